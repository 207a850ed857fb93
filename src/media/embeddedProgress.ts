import type { PlayerSource } from './playerSource';

type EmbeddedSource = Exclude<PlayerSource, { kind: 'file' }>;

/** What an embedded player said about where it stands. */
export type PlayerReport =
  | { readonly kind: 'playing' | 'stopped'; readonly position: number; readonly duration: number }
  | { readonly kind: 'ready' };

/**
 * The embed page's address, starting at `startAt` seconds (whole seconds, as the hosts take
 * them). A YouTube page is asked to speak its iframe API to `origin`, the page that frames it.
 */
export function embeddedPlayerUri(
  source: EmbeddedSource,
  startAt: number | null,
  origin?: string,
): string {
  const start = startAt && startAt > 0 ? Math.floor(startAt) : 0;
  if (source.kind === 'youtube') {
    const query = new URLSearchParams({ enablejsapi: '1', playsinline: '1' });
    if (origin) query.set('origin', origin);
    if (start > 0) query.set('start', String(start));
    return `${source.uri}?${query.toString()}`;
  }
  // Vimeo's player reads the start time from the fragment.
  return start > 0 ? `${source.uri}#t=${start}s` : source.uri;
}

/** The messages a framing page posts to the embedded player so that it reports its position. */
export function listeningMessages(kind: EmbeddedSource['kind']): readonly string[] {
  if (kind === 'youtube') {
    return [JSON.stringify({ event: 'listening', id: 1, channel: 'widget' })];
  }
  return ['timeupdate', 'pause', 'ended'].map((event) =>
    JSON.stringify({ method: 'addEventListener', value: event }),
  );
}

const seconds = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

function parsed(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** YouTube's player states: playing, paused, ended. */
const YT_PLAYING = 1;
const YT_STOPPED = new Set([0, 2]);

/**
 * Reads one embedded player's messages into reports. YouTube sends only what changed, so the
 * reader keeps the last time, length and state it heard; Vimeo sends them whole.
 */
export function embeddedReader(
  kind: EmbeddedSource['kind'],
): (data: unknown) => PlayerReport | null {
  let position = 0;
  let duration = 0;
  let state: number | null = null;
  const report = (playing: boolean): PlayerReport | null =>
    duration > 0 ? { kind: playing ? 'playing' : 'stopped', position, duration } : null;

  if (kind === 'youtube') {
    return (data) => {
      const message = parsed(data);
      if (!message) return null;
      if (message.event === 'onReady') return { kind: 'ready' };
      const info = message.info;
      if (message.event === 'onStateChange' && typeof info === 'number') {
        state = info;
        return YT_STOPPED.has(info) ? report(false) : null;
      }
      if (message.event !== 'infoDelivery' || typeof info !== 'object' || info === null)
        return null;
      const fields = info as Record<string, unknown>;
      const previous = state;
      position = seconds(fields.currentTime) ?? position;
      duration = seconds(fields.duration) ?? duration;
      if (typeof fields.playerState === 'number') state = fields.playerState;
      if (state === YT_PLAYING) return report(true);
      return previous !== state && state !== null && YT_STOPPED.has(state) ? report(false) : null;
    };
  }
  return (data) => {
    const message = parsed(data);
    if (!message) return null;
    if (message.event === 'ready') return { kind: 'ready' };
    const fields = parsed(message.data);
    if (fields) {
      position = seconds(fields.seconds) ?? position;
      duration = seconds(fields.duration) ?? duration;
    }
    if (message.event === 'timeupdate') return report(true);
    if (message.event === 'ended') {
      position = duration;
      return report(false);
    }
    return message.event === 'pause' ? report(false) : null;
  };
}

/**
 * Run inside an embed page on a phone, where the web view hosts the host's page itself: the
 * page's own video element posts its position each second and when it stops.
 */
export const VIDEO_ELEMENT_REPORTER = `(function () {
  var watched = null;
  function post(kind, video) {
    if (!window.ReactNativeWebView || !(video.duration > 0)) return;
    window.ReactNativeWebView.postMessage(JSON.stringify({
      stelmoraPlayer: kind, position: video.currentTime, duration: video.duration
    }));
  }
  setInterval(function () {
    var video = document.querySelector('video');
    if (!video) return;
    if (video !== watched) {
      watched = video;
      video.addEventListener('pause', function () { post('stopped', video); });
      video.addEventListener('ended', function () { post('stopped', video); });
    }
    if (!video.paused) post('playing', video);
  }, 1000);
})();
true;`;

/** A message of `VIDEO_ELEMENT_REPORTER`, or null for anything else the page posts. */
export function readVideoElementMessage(data: unknown): PlayerReport | null {
  const message = parsed(data);
  if (!message) return null;
  const kind = message.stelmoraPlayer;
  const position = seconds(message.position);
  const duration = seconds(message.duration);
  if ((kind !== 'playing' && kind !== 'stopped') || position === null || !duration) return null;
  return { kind, position: Math.min(position, duration), duration };
}
