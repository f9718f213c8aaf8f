// Strict query parsing for the media endpoint: anything ambiguous is refused, never guessed.

export const MAX_QUERY_LENGTH = 2048;

export type QueryParse =
  | { readonly ok: true; readonly params: ReadonlyMap<string, string> }
  | { readonly ok: false; readonly error: 'query_too_long' | 'bad_query' };

const BAD: QueryParse = { ok: false, error: 'bad_query' };

/**
 * Splits a raw query (without "?") into decoded parameters. Refuses keys without "=",
 * malformed percent-encoding, NUL bytes and repeated keys: a repeated key could mean one
 * thing to a proxy or cache and another to this server.
 */
export function parseStrictQuery(raw: string): QueryParse {
  if (raw.length > MAX_QUERY_LENGTH) return { ok: false, error: 'query_too_long' };
  const params = new Map<string, string>();
  for (const segment of raw.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    if (eq <= 0) return BAD;
    const key = decodeComponent(segment.slice(0, eq));
    const value = decodeComponent(segment.slice(eq + 1));
    if (key === null || value === null || params.has(key)) return BAD;
    params.set(key, value);
  }
  return { ok: true, params };
}

function decodeComponent(text: string): string | null {
  try {
    const decoded = decodeURIComponent(text);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}
