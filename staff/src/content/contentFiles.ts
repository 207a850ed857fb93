/** Picture types the backend takes for content. */
export const CONTENT_PICTURE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
] as const;

/** The backend's bound on a content picture. */
export const MAX_CONTENT_PICTURE_BYTES = 5 * 1_048_576;

/** Where an uploaded content file is kept: a folder of its own, so names never collide. */
export function contentFilePath(folder: string, fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '') || 'file';
  return `content/${folder}/${safe}`;
}
