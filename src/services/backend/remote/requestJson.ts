import type { BackendError } from '../port';
import { backendError, ERROR_CODES } from '../port';

/** A failed request; `status` is the HTTP status, 0 when the server was not reached. */
export type RequestError = BackendError & { readonly status: number };

export function requestError(code: string, message: string, status: number): RequestError {
  return Object.assign(backendError(code, message), { status });
}

export interface RequestOptions {
  readonly method?: 'GET' | 'POST' | 'PUT';
  /** Sent as JSON, unless it is a Blob (sent as is with `contentType`). */
  readonly body?: unknown;
  readonly contentType?: string;
  readonly idToken?: string | null;
  /** The code of a network failure: "auth/network-request-failed" or "unavailable". */
  readonly networkCode: string;
  /** How long the request and its answer may take; a later answer counts as a network failure. */
  readonly timeoutMs?: number;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

async function errorFrom(response: Response, networkCode: string): Promise<RequestError> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const error = (body as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
  if (error && typeof error.code === 'string') {
    const message = typeof error.message === 'string' ? error.message : error.code;
    return requestError(error.code, message, response.status);
  }
  // No error body: a proxy or a server that is going down, as good as unreachable.
  const code = response.status >= 500 ? networkCode : ERROR_CODES.internal;
  return requestError(code, `The server answered ${response.status}.`, response.status);
}

/** One request to the local backend, answered with its JSON body; errors keep the server's code. */
export async function requestJson(url: string, options: RequestOptions): Promise<unknown> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (options.body !== undefined) {
    if (isBlob(options.body)) {
      body = options.body;
      headers['Content-Type'] = options.contentType ?? 'application/octet-stream';
    } else {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
  }
  if (options.idToken) headers.Authorization = `Bearer ${options.idToken}`;

  // A controller and a timer rather than AbortSignal.timeout, which React Native lacks.
  const abort = new AbortController();
  const timer =
    options.timeoutMs === undefined ? null : setTimeout(() => abort.abort(), options.timeoutMs);
  const lateOr = (message: string) =>
    abort.signal.aborted ? `The server did not answer within ${options.timeoutMs} ms.` : message;
  try {
    let response: Response;
    try {
      const method = options.method ?? 'POST';
      response = await fetch(url, { method, headers, body, signal: abort.signal });
    } catch {
      throw requestError(options.networkCode, lateOr('The server could not be reached.'), 0);
    }
    if (!response.ok) throw await errorFrom(response, options.networkCode);
    try {
      return await response.json();
    } catch {
      throw requestError(
        options.networkCode,
        lateOr('The server sent an unreadable answer.'),
        response.status,
      );
    }
  } finally {
    if (timer) clearTimeout(timer);
  }
}
