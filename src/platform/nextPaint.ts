/** On a phone the native side draws on its own thread: nothing to wait for. */
export const afterNextPaint = (): Promise<void> => Promise.resolve();
