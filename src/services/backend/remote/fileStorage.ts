import type { FileStorage } from '../port';
import { ERROR_CODES, FILE_STORAGE_TIME_LIMIT_MS } from '../port';

import type { RemoteAuth } from './authService';
import { requestError, requestJson } from './requestJson';

export interface RemoteStorageDeps {
  readonly serverUrl: string;
  readonly auth: RemoteAuth;
  /** How long an upload or an address may take; `FILE_STORAGE_TIME_LIMIT_MS`. */
  readonly timeoutMs?: number;
}

const UNAVAILABLE = ERROR_CODES.unavailable;

/**
 * The address of a stored file. Leading and trailing slashes are dropped, as the hosted storage
 * does; every segment is percent-encoded, so no segment can reach beyond its own place.
 */
function fileUrl(serverUrl: string, path: string): string {
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw requestError(ERROR_CODES.invalidArgument, `"${path}" is not a file path.`, 0);
  }
  return `${serverUrl}/v1/storage/${segments.map(encodeURIComponent).join('/')}`;
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
};

/**
 * The content type of a local file: the blob's, the response's, or (for Android's file: blobs,
 * which often carry none) the one its name ends in.
 */
function contentTypeOf(localUri: string, blob: Blob, response: Response): string {
  if (blob.type) return blob.type;
  const header = response.headers?.get('content-type');
  if (header) return header;
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(localUri)?.[1]?.toLowerCase() ?? '';
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

async function readLocalFile(localUri: string): Promise<{ blob: Blob; contentType: string }> {
  try {
    const response = await fetch(localUri);
    // file: and content: addresses answer with status 0 on some platforms.
    if (!response.ok && response.status !== 0) throw new Error(`status ${response.status}`);
    const blob = await response.blob();
    return { blob, contentType: contentTypeOf(localUri, blob, response) };
  } catch (error) {
    throw requestError(
      ERROR_CODES.invalidArgument,
      `The local file could not be read: ${(error as Error)?.message ?? String(error)}`,
      0,
    );
  }
}

/** Files of the local backend: uploads with the member's token, and their download addresses. */
export function createRemoteStorage({
  serverUrl,
  auth,
  timeoutMs = FILE_STORAGE_TIME_LIMIT_MS,
}: RemoteStorageDeps): FileStorage {
  return {
    async putFile(path, localUri) {
      const url = fileUrl(serverUrl, path);
      const { blob, contentType } = await readLocalFile(localUri);
      await auth.withIdToken(
        (idToken) =>
          requestJson(url, {
            method: 'PUT',
            body: blob,
            contentType,
            idToken,
            networkCode: UNAVAILABLE,
            timeoutMs,
          }),
        UNAVAILABLE,
      );
      return { state: 'success' };
    },

    async getDownloadURL(path) {
      const url = fileUrl(serverUrl, path);
      const answer = (await auth.withIdToken(
        (idToken) =>
          requestJson(url, { method: 'GET', idToken, networkCode: UNAVAILABLE, timeoutMs }),
        UNAVAILABLE,
      )) as { downloadURL?: unknown };
      if (typeof answer.downloadURL !== 'string') {
        throw requestError(ERROR_CODES.internal, 'The server sent no download address.', 200);
      }
      return answer.downloadURL;
    },
  };
}
