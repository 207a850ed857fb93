import { afterFirstScreen } from './firstScreen';
import { whenIdle } from './whenIdle';

const INPUTS = ['pointerdown', 'keydown', 'focusin'] as const;
/** The export's inert list of its later chunks' prefetches (server/src/http/webHead.ts). */
const LATER_SCRIPTS = 'later-scripts';

/** Puts the page's prefetches of the later chunks in its head: fetched, not run. */
function prefetchLaterScripts(): void {
  const template = document.getElementById(LATER_SCRIPTS);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  document.head.appendChild(template.content);
}

/**
 * Fetches the later chunks once the first screen is drawn with its pictures, and runs
 * `work` at the first idle moment after the member first touches, clicks or types on the page:
 * a page that is only looked at (or audited) never pays for running it, and a member filling
 * in the sign-in form leaves idle time enough. The answer cancels both.
 */
export function whenMemberActs(work: () => void): () => void {
  const cancelPrefetch = afterFirstScreen(prefetchLaterScripts);
  let cancelWork: (() => void) | null = null;
  const acted = () => {
    stopListening();
    cancelWork = whenIdle(work);
  };
  const stopListening = () => {
    for (const input of INPUTS) document.removeEventListener(input, acted, true);
  };
  for (const input of INPUTS) document.addEventListener(input, acted, true);
  return () => {
    cancelPrefetch();
    stopListening();
    cancelWork?.();
  };
}
