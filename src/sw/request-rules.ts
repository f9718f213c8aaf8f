// Which of the worker's rules answers a request. Pure, so the table is tested without a browser.

export type RequestRule = 'version' | 'endpoint' | 'shell' | 'pass';

export interface RequestFacts {
  method: string;
  url: URL;
  origin: string;
  /** the request carries the download's transfer mark */
  transfer?: boolean;
}

/**
 * The full and surah downloads mark their file requests with this header, and the worker leaves
 * them alone: a download keeps six requests open all the time, and requests a worker answers keep
 * that worker busy, so a new build's worker would wait behind it (and a reload at that moment can
 * hang the tab in the swap). The download handles a failed request itself.
 */
export const TRANSFER_HEADER = 'x-vlm-transfer';
/** The download's requests are also made in this mode, which the worker's request routes can see. */
export const TRANSFER_REQUEST_MODE: RequestMode = 'same-origin';

/** The first matching rule wins; 'pass' means the worker stays out of the way. */
export function ruleFor({ method, url, origin, transfer = false }: RequestFacts): RequestRule {
  if (method !== 'GET' || url.origin !== origin) return 'pass';
  const path = url.pathname;
  // Both version files: the host's copy must never come from a stale cache either.
  if (path.endsWith('/version.json') || path.endsWith('/remote-version.json')) return 'version';
  if (path.endsWith('/load.php') && url.searchParams.has('path')) return transfer ? 'pass' : 'endpoint';
  if (path.endsWith('.php')) return 'pass';
  return 'shell';
}
