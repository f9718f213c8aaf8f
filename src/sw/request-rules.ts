// Which of the worker's rules answers a request. Pure, so the table is tested without a browser.

export type RequestRule = 'version' | 'endpoint' | 'shell' | 'pass';

export interface RequestFacts {
  method: string;
  url: URL;
  origin: string;
}

/** The first matching rule wins; 'pass' means the worker stays out of the way. */
export function ruleFor({ method, url, origin }: RequestFacts): RequestRule {
  if (method !== 'GET' || url.origin !== origin) return 'pass';
  const path = url.pathname;
  // Both version files: the host's copy must never come from a stale cache either.
  if (path.endsWith('/version.json') || path.endsWith('/remote-version.json')) return 'version';
  if (path.endsWith('/load.php') && url.searchParams.has('path')) return 'endpoint';
  if (path.endsWith('.php')) return 'pass';
  return 'shell';
}
