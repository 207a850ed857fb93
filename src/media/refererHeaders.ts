/** Headers that name the community site as the page asking for a video. */
export function refererHeaders(referer: string): Record<string, string> {
  return referer ? { Referer: referer } : {};
}
