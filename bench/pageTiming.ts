import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** What the page must show for an interaction to count as answered. */
export type Shown =
  /** An element matching `selector` (with exactly `text`, when given) that a tap would reach. */
  | { readonly onTop: string; readonly text?: string }
  /** A line of text that reads exactly so, laid out where a tap would reach it. */
  | { readonly text: string }
  /** Every picture inside the elements labelled with these names has been decoded. */
  | { readonly pictures: readonly string[] }
  /** No element matching the selector is left in the page. */
  | { readonly gone: string };

interface BenchWindow {
  __benchArm(shown: readonly Shown[]): void;
  __benchResult(): Promise<number[]>;
  __benchFirstShown(shown: Shown): void;
  __benchFirstShownAt?: number;
}

/**
 * Installed in every page before its scripts run. `__benchArm` takes the timestamp of the next
 * release of a press (`pointerup`, the input the app answers) and waits, checking at each
 * animation frame, until the page shows each result; `__benchResult` then resolves to the times
 * from the input event to just after the frame that first showed each (a message posted from
 * that frame's callback runs once the frame has been produced).
 */
function installProbe(): void {
  const onTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const decoded = (label: string) =>
    [...document.querySelectorAll(`[aria-label="${CSS.escape(label)}"] img`)].some(
      (image) =>
        (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
    );
  const holds = (shown: Shown): boolean => {
    if ('pictures' in shown) return shown.pictures.every(decoded);
    if ('gone' in shown) return document.querySelector(shown.gone) === null;
    if ('text' in shown) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      // A text element may hold its line in several nodes ("Screen ", "One").
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (element && element.textContent?.trim() === shown.text && onTop(element)) return true;
      }
      return false;
    }
    return [...document.querySelectorAll(shown.onTop)].some(
      (element) =>
        (shown.text === undefined || element.textContent?.trim() === shown.text) && onTop(element),
    );
  };
  let input: number | null = null;
  let armed = false;
  let results: Promise<number[]> = Promise.resolve([]);
  addEventListener(
    'pointerup',
    (event) => {
      if (!armed) return;
      armed = false;
      input = event.timeStamp;
    },
    true,
  );
  const page = window as unknown as BenchWindow;
  const answered = (shown: Shown) => {
    const deadline = performance.now() + 30_000;
    return new Promise<number>((resolve, reject) => {
      const check = () => {
        if (input !== null && holds(shown)) {
          const from = input;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - from);
          channel.port2.postMessage(null);
        } else if (performance.now() > deadline) {
          reject(new Error(`Not shown within 30 s: ${JSON.stringify(shown)}`));
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  };
  page.__benchArm = (shown) => {
    armed = true;
    input = null;
    results = Promise.all(shown.map(answered));
  };
  page.__benchResult = () => results;
  // From the first frame of the page: when `shown` is first on screen, in the page's own clock.
  page.__benchFirstShown = (shown) => {
    const check = () => {
      if (document.body && holds(shown)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          page.__benchFirstShownAt = performance.now();
        };
        channel.port2.postMessage(null);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  };
}

/** Makes every page of the context measurable with `timed`. */
export async function addProbe(context: BrowserContext, firstShown?: Shown): Promise<void> {
  // The bench runs through tsx, whose transform wraps named functions in a `__name` helper that
  // the page does not have.
  const watch = firstShown ? `window.__benchFirstShown(${JSON.stringify(firstShown)});` : '';
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})(); ${watch}`,
  });
}

/** When the `firstShown` given to `addProbe` was first on screen, in ms from the navigation. */
export const firstShownAt = (page: Page): Promise<number> =>
  page
    .waitForFunction(() => (window as unknown as BenchWindow).__benchFirstShownAt, null, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);

/**
 * The times, measured in the page, from the input event of the press that `act` makes to the
 * first frame that shows each of `shown`.
 */
export async function timedEach(
  page: Page,
  shown: readonly Shown[],
  act: () => Promise<void>,
): Promise<number[]> {
  await page.evaluate((targets) => (window as unknown as BenchWindow).__benchArm(targets), shown);
  await act();
  return page.evaluate(() => (window as unknown as BenchWindow).__benchResult());
}

/** The time from the press that `act` makes to the first frame that shows `shown`. */
export async function timed(page: Page, shown: Shown, act: () => Promise<void>): Promise<number> {
  const [ms] = await timedEach(page, [shown], act);
  return ms;
}

/** The CPU slowdowns every browser figure is taken at: this machine, and a phone 4× slower. */
export const CPU_RATES = [1, 4] as const;

/** Slows the page's main thread down `rate` times (1 turns the slowdown off). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
