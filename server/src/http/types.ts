import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure answered as `{ "error": { "code", "message" } }` with `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The caller of a request, from its bearer ID token; null when it carried none. */
export interface Caller {
  readonly uid: string;
  readonly email: string | null;
  /** The account's session generation the token was issued in. */
  readonly generation: number;
  /** The custom claims the token carries (`staff: true` for a staff account). */
  readonly claims: Readonly<Record<string, unknown>>;
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  /** The part of the path after a prefix route's `*`, still percent-encoded. */
  readonly rest: string;
  /** The client's address, for throttling. */
  readonly ip: string;
  /** The caller named by the bearer token; resolved lazily, throws 401 on a bad token. */
  caller(): Promise<Caller | null>;
  /** The JSON body (parsed and size-checked); undefined for an empty body. */
  json(): Promise<unknown>;
  /** The raw body, refused with 413 past `limit` bytes. */
  raw(limit: number): Promise<Buffer>;
}

/**
 * What a handler answers: a value is sent as JSON with status 200; `undefined` means the handler
 * wrote the response itself (HTML pages, file downloads).
 */
export type RouteResult = unknown;

export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** An exact path (`/v1/auth/signIn`) or a prefix ending in `/*` (`/v1/storage/*`). */
  readonly path: string;
  handle(ctx: RequestContext): Promise<RouteResult>;
}
