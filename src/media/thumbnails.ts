import { config } from '@/config';

import { text } from './text';
import { videoKind } from './videoKind';
import { fetchVimeoThumbnailWithHeaders, getIdFromVimeoURL } from './vimeo';
import { extractYouTubeVideoId, youTubeThumbnailUrl } from './youtube';

const youTubeThumbnailOf = (link: string): string | null => {
  const id = extractYouTubeVideoId(link);
  return id === null ? null : youTubeThumbnailUrl(id);
};

/** A lesson row's picture; null means the placeholder. */
export async function lessonRowThumbnail(link: unknown): Promise<string | null> {
  const url = text(link);
  if (url.includes('youtube.com')) return youTubeThumbnailOf(url);
  if (url.includes('vimeo.com')) {
    const id = getIdFromVimeoURL(url);
    return id === null ? null : fetchVimeoThumbnailWithHeaders(id, config.communitySiteUrl);
  }
  return null;
}

/**
 * The preview of a linked video as its player area shows it before it plays: YouTube's picture
 * of the video, or the one Vimeo's oEmbed reply names; null when the link yields no id or Vimeo
 * answers none.
 */
export async function linkedVideoThumbnail(item: {
  videoURL?: unknown;
  thumbnail?: unknown;
}): Promise<string | null> {
  const link = text(item.videoURL);
  switch (videoKind(item)) {
    case 'youtube':
      return youTubeThumbnailOf(link);
    case 'vimeo': {
      const id = getIdFromVimeoURL(link);
      return id === null ? null : fetchVimeoThumbnailWithHeaders(id, config.communitySiteUrl);
    }
    default:
      return null;
  }
}

/**
 * The picture a home gallery computes from a service's link (used only when the service has no
 * `imageURL`); null means none.
 */
export async function galleryThumbnail(link: unknown): Promise<string | null> {
  const url = text(link);
  const youTube = youTubeThumbnailOf(url);
  if (youTube !== null) return youTube;
  const vimeo = /vimeo\.com\/(\d+)/.exec(url);
  return vimeo ? fetchVimeoThumbnailWithHeaders(vimeo[1], config.communitySiteUrl2) : null;
}

/**
 * A recommended card's picture: the item's picture when it has no video, else the video's own
 * thumbnail, else YouTube's. A link that yields neither falls back to the item's picture;
 * null when there is none.
 */
export function recommendedPicture(item: {
  videoURL?: unknown;
  thumbnail?: unknown;
  imageURL?: unknown;
}): string | null {
  const picture = text(item.imageURL) || null;
  const link = text(item.videoURL);
  if (link === '') return picture;
  return text(item.thumbnail) || youTubeThumbnailOf(link) || picture;
}
