// The web's addresses of the routes: the route's path, and "/browse"'s arguments in the query,
// each member as a text (a list, a member for each of its items), so a reload or a link gives the
// screen back what it was opened with, as texts; the screen checks them as it checks any.
import type { RootRoutes } from './routes';

type RouteName = keyof RootRoutes;

export interface Located<Name extends RouteName = RouteName> {
  name: Name;
  params: RootRoutes[Name];
}

/** The route an address names, or null for an address of no route. */
export function routeAt(
  { pathname, search }: { pathname: string; search: string },
  paths: Record<RouteName, string>,
): Located | null {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const name = (Object.keys(paths) as RouteName[]).find((route) => paths[route] === path);
  if (name === undefined) return null;
  if (name !== '/browse') return { name, params: undefined };
  const query = new URLSearchParams(search);
  if (query.size === 0) return { name, params: undefined };
  const params: Record<string, string | string[] | undefined> = {
    url: undefined,
    title: undefined,
  };
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    params[key] = values.length === 1 ? values[0]! : values;
  }
  return { name, params: params as Record<string, unknown> & RootRoutes['/browse'] };
}

/** The address of a route, its arguments in the query in their own order. */
export function addressOf({ name, params }: Located, paths: Record<RouteName, string>): string {
  const query: string[] = [];
  if (typeof params === 'object' && params !== null) {
    for (const [key, value] of Object.entries(params)) {
      for (const item of Array.isArray(value) ? value : [value]) {
        if (item === undefined) continue;
        query.push(
          item === null
            ? encodeURIComponent(key)
            : `${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`,
        );
      }
    }
  }
  return `/${paths[name]}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}
