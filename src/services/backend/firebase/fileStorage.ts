import type { FirebaseStorage } from 'firebase/storage';
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';

import type { FileStorage } from '../port';
import { backendError, ERROR_CODES, FILE_STORAGE_TIME_LIMIT_MS } from '../port';

import { uploadContentType } from './uploadContentType';

async function readFile(localUri: string): Promise<Blob> {
  const response = await fetch(localUri);
  // Only an http(s) answer has a meaningful status; file: and data: reads report 0 or 200.
  if (/^https?:/i.test(localUri) && !response.ok) {
    throw backendError(
      ERROR_CODES.notFound,
      `Could not read ${localUri}: HTTP ${response.status}.`,
    );
  }
  return response.blob();
}

/**
 * The SDK gives up retrying with "storage/retry-limit-exceeded": the service was not reached,
 * which the port calls "unavailable".
 */
async function reaching<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'storage/retry-limit-exceeded') throw error;
    throw backendError(ERROR_CODES.unavailable, (error as Error).message);
  }
}

/**
 * The port's file storage on Cloud Storage. The SDK keeps retrying an unreachable service for
 * up to `retryTimeMs` (its own default is ten minutes for an upload); failures keep the SDK's
 * `code`, but for that one. Each upload names its uploader in the custom metadata
 * `uploadedBy`, which storage.rules check for content and the audit trigger records.
 */
export function createFileStorage(
  storage: FirebaseStorage,
  retryTimeMs = FILE_STORAGE_TIME_LIMIT_MS,
  uploader: () => string | null = () => null,
): FileStorage {
  storage.maxUploadRetryTime = retryTimeMs;
  storage.maxOperationRetryTime = retryTimeMs;
  return {
    async putFile(path, localUri) {
      const file = await readFile(localUri);
      const contentType = uploadContentType(file.type, localUri);
      // The task settles once, at its final state: it resolves on success and rejects on an
      // error or a cancellation.
      const uid = uploader();
      const customMetadata = uid ? { uploadedBy: uid } : undefined;
      const snapshot = await reaching(
        async () =>
          await uploadBytesResumable(ref(storage, path), file, { contentType, customMetadata }),
      );
      return { state: snapshot.state === 'success' ? 'success' : 'error' };
    },

    getDownloadURL(path) {
      return reaching(() => getDownloadURL(ref(storage, path)));
    },
  };
}
