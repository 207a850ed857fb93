import { invalidArgument } from '../http/errors';

const MAX_SEGMENT_BYTES = 1500;

export interface DocumentPath {
  readonly path: string;
  /** The path of the collection that holds the document. */
  readonly collection: string;
  readonly id: string;
}

/**
 * Splits a slash-separated path, refusing what the hosted database refuses: empty segments
 * (leading, trailing or doubled slashes), `.` and `..`, reserved `__name__` IDs and segments
 * over 1500 bytes.
 */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalidArgument('A path must be a non-empty string.');
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`The path "${path}" has an empty segment.`);
    if (segment === '.' || segment === '..') {
      throw invalidArgument(`The path "${path}" has a "${segment}" segment.`);
    }
    if (/^__.*__$/.test(segment)) {
      throw invalidArgument(`The path "${path}" has a reserved segment "${segment}".`);
    }
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
      throw invalidArgument(`The path "${path}" has a segment over ${MAX_SEGMENT_BYTES} bytes.`);
    }
  }
  return segments;
}

/** A document path: an even number of segments. */
export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `"${String(path)}" is not a document path (it needs an even number of segments).`,
    );
  }
  const id = segments[segments.length - 1];
  return { path: segments.join('/'), collection: segments.slice(0, -1).join('/'), id };
}

/** A collection path: an odd number of segments. */
export function parseCollectionPath(path: unknown): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `"${String(path)}" is not a collection path (it needs an odd number of segments).`,
    );
  }
  return segments.join('/');
}
