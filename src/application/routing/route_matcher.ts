import { isRedirect, type RouteConfig } from './route_config';

/** One matched route and, when it hosts a router, what matched among its children. */
export interface RouteMatch {
  readonly config: RouteConfig;
  readonly name: string;
  /** This route's own path parameters. */
  readonly params: Readonly<Record<string, string>>;
  readonly children: readonly RouteMatch[];
}

/** A leading "/" is a segment of its own: "/root/home-root" is ["/", "root", "home-root"]. */
export function splitPath(path: string): string[] {
  const segments: string[] = [];
  let rest = path;
  if (rest.startsWith('/')) {
    segments.push('/');
    rest = rest.slice(1);
  }
  for (const s of rest.split('/')) if (s !== '') segments.push(s);
  return segments;
}

function fillParams(target: string, params: Record<string, string>): string {
  return splitPath(target)
    .map((s) => (s.startsWith(':') && s.slice(1) in params ? params[s.slice(1)] : s))
    .join('/')
    .replace(/^\/\//, '/');
}

const maxRedirects = 16;

/**
 * Matches segments against one router's entries in table order. The first entry whose match uses
 * up every segment wins; null when none does.
 */
function matchAmong(configs: readonly RouteConfig[], segments: readonly string[], depth = 0): RouteMatch | null {
  if (depth > maxRedirects) return null;
  for (const config of configs) {
    const own = splitPath(config.path);
    if (segments.length < own.length) continue;
    if (config.fullMatch && segments.length !== own.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < own.length; i++) {
      if (own[i].startsWith(':')) params[own[i].slice(1)] = segments[i];
      else if (own[i] !== segments[i]) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    const rest = segments.slice(own.length);
    if (isRedirect(config)) {
      const target = fillParams(config.redirectTo!, params);
      const found = matchAmong(configs, [...splitPath(target), ...rest], depth + 1);
      if (found) return found;
      continue;
    }
    if (config.children) {
      const child = matchAmong(config.children, rest, depth);
      if (child) return { config, name: config.name, params, children: [child] };
      continue;
    }
    if (rest.length === 0) return { config, name: config.name, params, children: [] };
  }
  return null;
}

/** The chain of routes a path opens, outermost first, or null when the path matches nothing. */
export function matchPath(configs: readonly RouteConfig[], path: string): RouteMatch[] | null {
  const found = matchAmong(configs, splitPath(path));
  if (!found) return null;
  const chain: RouteMatch[] = [];
  for (let m: RouteMatch | undefined = found; m; m = m.children[0]) chain.push(m);
  return chain;
}

/** Path parameters merged from the top of the chain down; a later value replaces an earlier one. */
export function inheritedParams(chain: readonly RouteMatch[], upTo: number): Record<string, string> {
  const merged: Record<string, string> = {};
  for (let i = 0; i <= upTo && i < chain.length; i++) Object.assign(merged, chain[i].params);
  return merged;
}
