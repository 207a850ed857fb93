import { config } from '@/config';
import { log, logError } from '@/log';

import { refererHeaders } from './refererHeaders';

/**
 * The digits that follow "http(s)://", an optional "www.", Vimeo's domain (its dot matching any
 * one character, as links in the catalogue were written) and a slash. Player links
 * (`/video/<id>`) have none.
 */
export function getIdFromVimeoURL(link: string): string | null {
  const match = /https?:\/\/(?:www\.)?vimeo.com\/(\d+)/.exec(link);
  return match ? match[1] : null;
}

/** Vimeo's player page for a video, as the embedded player loads it. */
export const vimeoPlayerUrl = (id: string) =>
  `${config.vimeoPlayerHost}/video/${encodeURIComponent(id)}`;

export const vimeoEmbedUrl = (id: string) => `${vimeoPlayerUrl(id)}?transparent=0`;

/** How long an oEmbed request may take before it is given up. */
export const VIMEO_TIMEOUT_MS = 5000;

/**
 * The thumbnail address that Vimeo's oEmbed reply names for a video, or null. Never rejects:
 * every failure (status, network, timeout, a reply that is not JSON or lacks a text
 * `thumbnail_url`) is logged and gives null. The player address is escaped into the query.
 */
export async function fetchVimeoThumbnailWithHeaders(
  id: string,
  referer: string,
): Promise<string | null> {
  const url = `${config.vimeoHost}/api/oembed.json?url=${encodeURIComponent(vimeoPlayerUrl(id))}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), VIMEO_TIMEOUT_MS);
  try {
    const response = await fetch(url, { headers: refererHeaders(referer), signal: abort.signal });
    if (!response.ok) {
      logError('Error fetching Vimeo thumbnail:', response.status);
      log('Vimeo API Response Text:', await response.text());
      return null;
    }
    const body: unknown = await response.json();
    const thumbnail = (body as { thumbnail_url?: unknown } | null)?.thumbnail_url;
    return typeof thumbnail === 'string' && thumbnail !== '' ? thumbnail : null;
  } catch (error) {
    const timedOut = abort.signal.aborted;
    logError(
      'Error fetching Vimeo thumbnail:',
      timedOut ? new Error(`No answer within ${VIMEO_TIMEOUT_MS} ms`) : error,
    );
    return null;
  } finally {
    clearTimeout(timer);
  }
}
