import { config } from '@/config';

/**
 * The value of the link's `v` parameter: the text after the first "v=" that directly follows
 * "?" or "&", up to the next "&" or the end. A missing or empty value gives no id.
 */
export function extractYouTubeVideoId(link: string): string | null {
  const match = /[?&]v=([^&]*)/.exec(link);
  return match && match[1] !== '' ? match[1] : null;
}

/** The preview image YouTube keeps for a video. */
export const youTubeThumbnailUrl = (id: string) =>
  `${config.youtubeImageHost}/vi/${encodeURIComponent(id)}/0.jpg`;

/** YouTube's embeddable player for a video. */
export const youTubeEmbedUrl = (id: string) =>
  `${config.youtubeWebHost}/embed/${encodeURIComponent(id)}`;
