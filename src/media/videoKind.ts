import { text } from './text';

export type VideoKind = 'none' | 'file' | 'youtube' | 'vimeo';

/**
 * What an item's `videoURL` holds: nothing; a video file (the item has a `thumbnail`, and the
 * link is played as it is); or a linked video, on YouTube when the link says so and Vimeo
 * otherwise.
 */
export function videoKind(item: { videoURL?: unknown; thumbnail?: unknown }): VideoKind {
  const link = text(item.videoURL);
  if (link === '') return 'none';
  if (text(item.thumbnail) !== '') return 'file';
  return link.includes('youtube') ? 'youtube' : 'vimeo';
}
