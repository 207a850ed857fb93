const FILE_TYPES: { readonly [extension: string]: string } = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
};

/**
 * The content type to upload a file with. Storage rules admit profile photos by type, and a
 * device's file blob may come without one, so the file name's extension stands in for it.
 */
export function uploadContentType(blobType: string, localUri: string): string | undefined {
  if (blobType) return blobType;
  const path = localUri.split(/[?#]/)[0];
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? FILE_TYPES[fileName.slice(dot + 1).toLowerCase()] : undefined;
}
