/**
 * Resolves once the browser has drawn the next frame, so what was just committed is on screen
 * before the work that follows starts: a task queued from the frame's callback runs after it.
 * A hidden page draws no frames, so there it resolves after the tasks already queued.
 */
export const afterNextPaint = (): Promise<void> =>
  new Promise((resolve) => {
    if (document.hidden) setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
