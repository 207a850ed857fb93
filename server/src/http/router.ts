import type { Route } from './types';

export type RouteMatch =
  | { readonly kind: 'route'; readonly route: Route; readonly rest: string }
  | { readonly kind: 'wrong-method' }
  | { readonly kind: 'none' };

/** Finds the route of a request: an exact path first, then the longest `/*` prefix. */
export function createRouter(
  routes: readonly Route[],
): (method: string, pathname: string) => RouteMatch {
  const exact = new Map<string, Route[]>();
  const prefixes: { prefix: string; route: Route }[] = [];
  for (const route of routes) {
    if (route.path.endsWith('/*')) {
      prefixes.push({ prefix: route.path.slice(0, -1), route });
    } else {
      exact.set(route.path, [...(exact.get(route.path) ?? []), route]);
    }
  }
  prefixes.sort((a, b) => b.prefix.length - a.prefix.length);

  return (method, pathname) => {
    const candidates: { route: Route; rest: string }[] = (exact.get(pathname) ?? []).map(
      (route) => ({ route, rest: '' }),
    );
    if (candidates.length === 0) {
      const longest = prefixes.find(({ prefix }) => pathname.startsWith(prefix));
      for (const { prefix, route } of prefixes) {
        if (prefix === longest?.prefix)
          candidates.push({ route, rest: pathname.slice(prefix.length) });
      }
    }
    if (candidates.length === 0) return { kind: 'none' };
    const wanted = method === 'HEAD' ? 'GET' : method;
    const found = candidates.find(({ route }) => route.method === wanted);
    return found ? { kind: 'route', ...found } : { kind: 'wrong-method' };
  };
}
