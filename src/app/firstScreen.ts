/** On a phone nothing waits for the first screen: start-up reads go out at once. */
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => undefined;
}

/** Nothing to release on a phone. */
export function firstScreenShown(): void {}
