import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

/**
 * The video hosts of the browser tests' web build. The names do not exist: every browser
 * context routes them to the stand-in below, so no test reaches YouTube or Vimeo.
 */
export const VIDEO_HOSTS = {
  youtubeWebHost: 'http://www.youtube.stand-in.test',
  youtubeImageHost: 'http://img.youtube.stand-in.test',
  vimeoHost: 'http://vimeo.stand-in.test',
  vimeoPlayerHost: 'http://player.vimeo.stand-in.test',
} as const;

/** Where the stand-in's oEmbed answers say a Vimeo thumbnail is. */
const VIMEO_IMAGE_HOST = 'http://i.vimeo.stand-in.test';

/** A Vimeo video the stand-in's oEmbed endpoint does not know: it answers 404. */
export const UNKNOWN_VIMEO_ID = '404404';

const STAND_IN_HOST = /^http:\/\/([a-z0-9-]+\.)*stand-in\.test\//;
const THUMBNAIL = fs.readFileSync(path.join(__dirname, 'stand-in', 'thumbnail.jpg'));

export interface StandInRequest {
  readonly url: string;
  readonly referer: string | null;
}

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
}

/** Videos whose id starts with this play at once in the stand-in, and report as the hosts do. */
export const PLAYING_ID_PREFIX = 'plays';
/** The length the playing stand-in reports, in seconds. */
export const PLAYING_SECONDS = 300;

/**
 * A YouTube player that plays from its start time and answers the iframe API: the "listening"
 * handshake, then an `infoDelivery` message every half second.
 */
function playingScript(start: number): string {
  const info = `{ currentTime: at, duration: ${PLAYING_SECONDS}, playerState: 1 }`;
  return `<script>
(function () {
  var at = ${start}, parentWindow = null;
  function post(message) { parentWindow.postMessage(JSON.stringify(message), '*'); }
  window.addEventListener('message', function (event) {
    if (parentWindow) return;
    parentWindow = event.source;
    post({ event: 'onReady' });
    setInterval(function () { at += 0.5; post({ event: 'infoDelivery', info: ${info} }); }, 500);
  });
})();
</script>`;
}

const page = (title: string, script = ''): Answer => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body:
    `<!doctype html><title>${title}</title>` +
    '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
    `background:#181818;color:#fff;font:16px sans-serif">&#9654; ${title}${script}</body>`,
});

const notFound: Answer = { status: 404, contentType: 'text/plain', body: 'Not found' };

/** What the stand-in answers for an address on one of its hosts. */
function answer(url: URL): Answer {
  const host = `${url.protocol}//${url.host}`;
  if (host === VIDEO_HOSTS.vimeoHost && url.pathname === '/api/oembed.json') {
    const id = /\/video\/(\d+)$/.exec(url.searchParams.get('url') ?? '')?.[1];
    if (!id || id === UNKNOWN_VIMEO_ID) return notFound;
    return {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ type: 'video', thumbnail_url: `${VIMEO_IMAGE_HOST}/${id}.jpg` }),
    };
  }
  if (
    (host === VIDEO_HOSTS.youtubeImageHost && /^\/vi\/[^/]+\/0\.jpg$/.test(url.pathname)) ||
    (host === VIMEO_IMAGE_HOST && /^\/\d+\.jpg$/.test(url.pathname))
  ) {
    return { status: 200, contentType: 'image/jpeg', body: THUMBNAIL };
  }
  const youTube = /^\/embed\/([^/]+)$/.exec(url.pathname);
  if (host === VIDEO_HOSTS.youtubeWebHost && youTube) {
    const id = decodeURIComponent(youTube[1]);
    const start = Number(url.searchParams.get('start') ?? 0);
    const plays = id.startsWith(PLAYING_ID_PREFIX);
    return page(`YouTube ${id}`, plays ? playingScript(start) : '');
  }
  const vimeo = /^\/video\/(\d+)$/.exec(url.pathname);
  if (host === VIDEO_HOSTS.vimeoPlayerHost && vimeo) return page(`Vimeo ${vimeo[1]}`);
  return notFound;
}

/**
 * The video services of the browser tests: oEmbed answers, a thumbnail and embed pages, served
 * to a browser context from here. It keeps every request it answered.
 */
export class VideoStandIn {
  readonly requests: StandInRequest[] = [];

  /** While false, every request to the video hosts fails as on a network that blocks them. */
  reachable = true;

  async attach(context: BrowserContext): Promise<void> {
    await context.route(STAND_IN_HOST, async (route) => {
      const request = route.request();
      this.requests.push({ url: request.url(), referer: await request.headerValue('referer') });
      if (!this.reachable) {
        await route.abort('connectionrefused');
        return;
      }
      const { status, contentType, body } = answer(new URL(request.url()));
      await route.fulfill({
        status,
        contentType,
        body,
        // The app asks the oEmbed endpoint from its own origin.
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    });
  }
}
