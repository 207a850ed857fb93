import { config } from '@/config';

import { text } from './text';
import { videoKind } from './videoKind';
import { getIdFromVimeoURL, vimeoEmbedUrl } from './vimeo';
import { extractYouTubeVideoId, youTubeEmbedUrl } from './youtube';

/** What a player area plays for an item. */
export type PlayerSource =
  | { readonly kind: 'file'; readonly uri: string }
  | { readonly kind: 'youtube'; readonly uri: string }
  | { readonly kind: 'vimeo'; readonly uri: string; readonly referer: string };

/**
 * The player for an item's video: the media player for a file, an embedded page for a linked
 * video. Null when the item has no video, or its link yields no id: then nothing is embedded.
 */
export function playerSource(item: {
  videoURL?: unknown;
  thumbnail?: unknown;
}): PlayerSource | null {
  const link = text(item.videoURL);
  switch (videoKind(item)) {
    case 'file':
      return { kind: 'file', uri: link };
    case 'youtube': {
      const id = extractYouTubeVideoId(link);
      return id === null ? null : { kind: 'youtube', uri: youTubeEmbedUrl(id) };
    }
    case 'vimeo': {
      const id = getIdFromVimeoURL(link);
      return id === null
        ? null
        : { kind: 'vimeo', uri: vimeoEmbedUrl(id), referer: config.communitySiteUrl };
    }
    default:
      return null;
  }
}
