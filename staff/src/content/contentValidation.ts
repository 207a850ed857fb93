import { isOutsideAddress } from '@/screens/home/isOutsideAddress';

import { isPlayable } from './videoLinkCheck';

/** A web address the app opens outside itself: http or https, nothing else. */
export const isWebAddress = (value: string): boolean => /^https?:\/\/[^\s"]+$/.test(value);

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * What the members' screens cannot show, field by field (text keys): a video link the players
 * cannot play, an outside link the detail's link button would not open, a stream that is not a
 * web address.
 */
export function contentErrors(values: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!isPlayable(values)) errors.videoURL = 'stelmora.content.errors.videoURL';
  const clickMe = text(values.clickMe);
  if (clickMe && !isOutsideAddress(clickMe)) errors.clickMe = 'stelmora.content.errors.clickMe';
  const streamURL = text(values.streamURL);
  if (streamURL && !isWebAddress(streamURL)) errors.streamURL = 'stelmora.errors.webAddress';
  return errors;
}
