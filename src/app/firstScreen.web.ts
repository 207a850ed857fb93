import { afterNextPaint } from '@/platform/nextPaint';

import { whenIdle } from './whenIdle';

/** The longest the reads wait for an idle moment once the first screen is committed. */
const LONGEST_WAIT_MS = 500;

let drawn = false;
let releasing = false;
const waiting = new Set<() => void>();

/**
 * Runs `work` once the page has drawn its first screen (the sign-in screen, or the signed-in
 * shell), at once when it has: reads the first screen does not show wait, so they take
 * nothing from its drawing and the page's largest paint does not wait on their round trips.
 * The answer cancels work still waiting.
 */
export function afterFirstScreen(work: () => void): () => void {
  if (drawn) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => {
    waiting.delete(work);
  };
}

function release(): void {
  drawn = true;
  const works = [...waiting];
  waiting.clear();
  for (const work of works) work();
}

/**
 * Told when the first screen is committed: what waits runs at an idle moment once that screen
 * is on screen with its pictures (the sign-in logo is the page's largest paint).
 */
export function firstScreenShown(): void {
  if (drawn || releasing) return;
  releasing = true;
  const pictures = Array.from(document.images, (picture) =>
    picture.decode().catch(() => undefined),
  );
  void Promise.all(pictures)
    .then(afterNextPaint)
    .then(() => whenIdle(release, LONGEST_WAIT_MS));
}
