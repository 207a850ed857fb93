import { randomUUID } from 'node:crypto';

import { lookup } from 'mrmime';

import { fixtureFileResolver } from '../../fixtures/importFixture';
import { fileUrl } from '../../fixtures/publicFiles';
import type { PendingFiles } from '../adminTarget';

import type { FirebaseProject } from './firebaseProject';

/** Where a fixture's files go in the bucket, under their content names. */
const FOLDER = 'files';

/** The download address of an object: anyone holding it may read the file, past the rules. */
export function downloadUrl(project: FirebaseProject, objectPath: string, token: string): string {
  const object = encodeURIComponent(objectPath);
  return `${project.storageOrigin}/v0/b/${project.bucketName}/o/${object}?alt=media&token=${token}`;
}

/** The object path a download address of this project's bucket names, or null. */
export function objectPathOf(project: FirebaseProject, url: string): string | null {
  const prefix = `${project.storageOrigin}/v0/b/${project.bucketName}/o/`;
  if (!url.startsWith(prefix)) return null;
  try {
    return decodeURIComponent(url.slice(prefix.length).split('?')[0]);
  } catch {
    return null;
  }
}

/** A file to upload under its content name, with the download token its address carries. */
interface PendingFile {
  readonly name: string;
  readonly bytes: Buffer;
  readonly token: string;
}

const objectPathFor = (name: string) => `${FOLDER}/${name}`;
/** What the shared resolver prefixes a file's name with, before it becomes a download address. */
const LOCAL_PREFIX = fileUrl('stelmora-file:', '');

/**
 * Files named relative to `baseDir` (the fixture's folder, or the working folder for a JSON
 * argument), checked as the local backend checks them, under their content names in the
 * bucket. Each gets its token as it is named, so its address is known before the upload.
 */
export function firebaseFiles(project: FirebaseProject, baseDir: string): PendingFiles {
  const copies = new Map<string, Buffer>();
  const pending = new Map<string, PendingFile>();
  const resolveLocal = fixtureFileResolver(baseDir, 'stelmora-file:', copies);
  return {
    resolve(relativePath) {
      const name = resolveLocal(relativePath).slice(LOCAL_PREFIX.length);
      const file = pending.get(name) ?? { name, bytes: copies.get(name)!, token: randomUUID() };
      pending.set(name, file);
      return downloadUrl(project, objectPathFor(name), file.token);
    },
    async commit() {
      for (const file of pending.values()) await uploadFile(project, file);
      return pending.size;
    },
  };
}

/**
 * Uploads a file, or adds the token to the one already there: an object keeps every token it
 * was given, so addresses written by an earlier import keep working.
 */
async function uploadFile(project: FirebaseProject, file: PendingFile): Promise<void> {
  const object = project.storage.bucket(project.bucketName).file(objectPathFor(file.name));
  const [exists] = await object.exists();
  if (exists) {
    const [metadata] = await object.getMetadata();
    const tokens = String(metadata.metadata?.firebaseStorageDownloadTokens ?? '')
      .split(',')
      .filter(Boolean);
    if (tokens.includes(file.token)) return;
    await object.setMetadata({
      metadata: { firebaseStorageDownloadTokens: [...tokens, file.token].join(',') },
    });
    return;
  }
  await object.save(file.bytes, {
    resumable: false,
    validation: 'md5',
    contentType: lookup(file.name) ?? 'application/octet-stream',
    metadata: { metadata: { firebaseStorageDownloadTokens: file.token } },
  });
}
