/**
 * The image format that a file's first bytes announce, as a content type; null for anything
 * else. The declared `Content-Type` is not trusted: the bytes decide what is served back.
 */
export function detectImageType(bytes: Buffer): string | null {
  const startsWith = (signature: number[], offset = 0) =>
    bytes.length >= offset + signature.length &&
    signature.every((byte, i) => bytes[offset + i] === byte);
  const ascii = (text: string, offset = 0) => startsWith([...Buffer.from(text, 'latin1')], offset);

  if (startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii('GIF87a') || ascii('GIF89a')) return 'image/gif';
  if (ascii('RIFF') && ascii('WEBP', 8)) return 'image/webp';
  if (ascii('ftyp', 4) && (ascii('heic', 8) || ascii('heix', 8) || ascii('mif1', 8))) {
    return 'image/heic';
  }
  return null;
}

/** Whether the bytes are an MP4 video: an ISO media file whose brand is not an image's. */
export function isMp4(bytes: Buffer): boolean {
  return (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    !['heic', 'heix', 'mif1', 'msf1', 'avif'].includes(bytes.toString('latin1', 8, 12))
  );
}
