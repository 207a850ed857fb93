import { CONTENT_UPLOADS } from '../../../server/src/rules/accessRules';

/** Picture types the backend takes for content. */
export const CONTENT_PICTURE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
] as const;

/** The backend's bound on a content picture, as its upload rules hold it. */
export const MAX_CONTENT_PICTURE_BYTES = CONTENT_UPLOADS.image;

/** Where an uploaded content file is kept: a folder of its own, so names never collide. */
export function contentFilePath(folder: string, fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '') || 'file';
  return `content/${folder}/${safe}`;
}
