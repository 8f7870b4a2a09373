/** Splits a pushed path into its path and query parameters. */
function splitPath(path: string): { segments: string[]; query: Record<string, string> } {
  const q = path.indexOf('?');
  const pathname = q < 0 ? path : path.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) new URLSearchParams(path.slice(q + 1)).forEach((value, key) => (query[key] = value));
  return { segments: pathname.split('/'), query };
}

/**
 * Matches a pushed path against a route pattern. Returns the parameters (path parameters win over query
 * parameters of the same name) or null when the path is not this route. Matching is exact per segment,
 * so "cycle-planner" and "/cycle-planner" are different routes.
 */
export function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const wanted = pattern.split('/');
  const { segments, query } = splitPath(path);
  if (wanted.length !== segments.length) return null;
  const params: Record<string, string> = { ...query };
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i];
    const actual = segments[i];
    if (part.startsWith(':')) {
      if (actual === '') return null;
      params[part.slice(1)] = decodeURIComponent(actual);
    } else if (part !== actual) {
      return null;
    }
  }
  return params;
}

/** Fills a route pattern with parameters: each ":name" is replaced by its value. */
export function buildPath(pattern: string, params: Record<string, string | number>): string {
  let path = pattern;
  for (const [name, value] of Object.entries(params))
    path = path.replace(`:${name}`, encodeURIComponent(String(value)));
  return path;
}
