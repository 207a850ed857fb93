import {
  extractYouTubeVideoId,
  getIdFromVimeoURL,
  playerSource,
  text,
  videoKind,
  youTubeThumbnailUrl,
} from '@/media';

/** What the app makes of an item's video link, by its own link rules. */
export type VideoLinkCheck =
  | { readonly kind: 'none' }
  | { readonly kind: 'file' }
  | { readonly kind: 'youtube'; readonly id: string; readonly thumbnail: string }
  | { readonly kind: 'vimeo'; readonly id: string }
  | { readonly kind: 'youtubeWithoutId' }
  | { readonly kind: 'vimeoWithoutId' };

export function checkVideoLink(item: { videoURL?: unknown; thumbnail?: unknown }): VideoLinkCheck {
  const link = text(item.videoURL);
  switch (videoKind(item)) {
    case 'none':
      return { kind: 'none' };
    case 'file':
      return { kind: 'file' };
    case 'youtube': {
      const id = extractYouTubeVideoId(link);
      return id === null
        ? { kind: 'youtubeWithoutId' }
        : { kind: 'youtube', id, thumbnail: youTubeThumbnailUrl(id) };
    }
    default: {
      const id = getIdFromVimeoURL(link);
      return id === null ? { kind: 'vimeoWithoutId' } : { kind: 'vimeo', id };
    }
  }
}

/** Whether the app's players can play the item's video (an item without one passes). */
export const isPlayable = (item: { videoURL?: unknown; thumbnail?: unknown }): boolean =>
  videoKind(item) === 'none' || playerSource(item) !== null;
