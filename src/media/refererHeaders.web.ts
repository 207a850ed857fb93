/**
 * A browser never lets a page set `Referer` (it sends the page's own address by its referrer
 * policy), so web requests go without it; Vimeo videos limited to the community's domains may
 * then refuse to show on the web.
 */
export function refererHeaders(_referer: string): Record<string, string> {
  return {};
}
