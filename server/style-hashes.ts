// The hashes of the page's inline style blocks, written by the build next to index.html. They let
// the policy allow exactly those blocks and no other inline style.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const STYLE_HASHES_FILE = 'csp-hashes.json';

// Only hash sources pass: whatever else the file held could never widen the policy.
const HASH_SOURCE = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

export function parseStyleHashes(text: string): string[] {
  try {
    const value = JSON.parse(text) as { 'style-src'?: unknown };
    const list = value?.['style-src'];
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string' && HASH_SOURCE.test(entry)) : [];
  } catch {
    return [];
  }
}

/** Reads the file again only when it changes, so a rebuild under a running server is picked up. */
export function styleHashesOf(webRoot: string): () => readonly string[] {
  const path = join(webRoot, STYLE_HASHES_FILE);
  let seen = '';
  let hashes: readonly string[] = [];
  return () => {
    let stamp: string;
    try {
      const info = statSync(path);
      stamp = `${info.mtimeMs}:${info.size}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp !== seen) {
      seen = stamp;
      try {
        hashes = stamp === 'missing' ? [] : parseStyleHashes(readFileSync(path, 'utf8'));
      } catch {
        hashes = [];
      }
    }
    return hashes;
  };
}
