import type { FirebaseStorage } from 'firebase/storage';
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';

import type { FileStorage } from '../port';
import { backendError, ERROR_CODES } from '../port';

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

/** The port's file storage on Cloud Storage; failures keep the SDK's `code`. */
export function createFileStorage(storage: FirebaseStorage): FileStorage {
  return {
    async putFile(path, localUri) {
      const file = await readFile(localUri);
      const contentType = uploadContentType(file.type, localUri);
      // The task settles once, at its final state: it resolves on success and rejects on an
      // error or a cancellation.
      const snapshot = await uploadBytesResumable(ref(storage, path), file, { contentType });
      return { state: snapshot.state === 'success' ? 'success' : 'error' };
    },

    getDownloadURL(path) {
      return getDownloadURL(ref(storage, path));
    },
  };
}
