import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from '@/log';
import { embeddedReader, listeningMessages } from '@/media';

import type { EmbeddedPlayerProps } from './EmbeddedPlayer';
import { usePlayerReports } from './usePlayerReports';

export type { EmbeddedPlayerProps } from './EmbeddedPlayer';

/** A YouTube frame answers once its API is up: it is asked a few times until it does. */
const LISTEN_TRIES = 10;
const LISTEN_EVERY_MS = 500;
/** How long the video host may take to answer before it counts as out of reach. */
const REACH_TIMEOUT_MS = 10_000;

/**
 * Whether the page's host answers at all. A frame whose host is blocked or offline shows the
 * browser's own error page and still reports a load, so the host is asked first; its answer is
 * opaque, which is enough to know that it answered.
 */
async function reachable(uri: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REACH_TIMEOUT_MS);
  try {
    await fetch(uri, { mode: 'no-cors', signal: abort.signal, credentials: 'omit' });
    return true;
  } catch (error) {
    logError('Video page failed to load:', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The embed page in an `<iframe>`, full-screen allowed, once its host has answered. A browser
 * cannot set `Referer` on a frame; it sends the page's own origin instead, so `referer` is not
 * used here. The host's player reports its position through its iframe API, whose messages are
 * taken only from the frame itself.
 */
export function EmbeddedPlayer({
  uri,
  style,
  onLoad,
  onFailure,
  accessibilityLabel,
  host,
  onProgress,
  onStop,
}: EmbeddedPlayerProps) {
  const [reached, setReached] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [loadedAt, setLoadedAt] = useState(0);
  const heard = usePlayerReports(onProgress, onStop);
  const deliver = useEffectEvent(heard);
  const fail = useEffectEvent(() => onFailure?.());

  useEffect(() => {
    let current = true;
    void reachable(uri).then((answered) => {
      if (!current) return;
      if (answered) setReached(uri);
      else fail();
    });
    return () => {
      current = false;
    };
  }, [uri]);

  useEffect(() => {
    const target = frame.current?.contentWindow;
    if (!host || !target || loadedAt === 0) return undefined;
    const origin = new URL(uri, window.location.href).origin;
    const read = embeddedReader(host);
    let answered = false;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== target || event.origin !== origin) return;
      answered = true;
      deliver(read(event.data));
    };
    window.addEventListener('message', onMessage);
    let tries = 0;
    const ask = () => {
      tries += 1;
      for (const message of listeningMessages(host)) target.postMessage(message, origin);
      if (answered || tries >= LISTEN_TRIES) clearInterval(timer);
    };
    const timer = setInterval(ask, LISTEN_EVERY_MS);
    ask();
    return () => {
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
    };
  }, [host, uri, loadedAt]);

  return (
    <View style={[styles.frame, style]}>
      {reached === uri ? (
        <iframe
          ref={frame}
          src={uri}
          title={accessibilityLabel ?? 'Video'}
          style={frameStyle}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          onLoad={() => {
            setLoadedAt(Date.now());
            onLoad?.();
          }}
          onError={() => {
            logError('Video page failed to load:', uri);
            onFailure?.();
          }}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
