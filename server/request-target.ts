// The request target as a path and query. HTTP/1.1 servers must accept the absolute form
// ("GET http://host/index.html"), which proxies send; it names the same resource as its path.

// Scheme and authority only: the rest is left exactly as sent, so the path checks downstream
// see the raw text (a URL parser would resolve "../" and decode escapes before them).
const ABSOLUTE_PREFIX = /^https?:\/\/[^/?#]*/i;

/** The origin form of `target` ("/path?query"); anything else is returned unchanged for refusal. */
export function originFormOf(target: string): string {
  if (target.startsWith('/')) return target;
  const prefix = ABSOLUTE_PREFIX.exec(target);
  if (!prefix) return target;
  const rest = target.slice(prefix[0].length);
  // "http://host" and "http://host?x" address the root.
  return rest.startsWith('/') ? rest : `/${rest}`;
}
