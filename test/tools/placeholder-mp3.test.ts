// The placeholder media that `npm run media:demo` and the browser tests' fixtures write must pass
// the check a download applies before it stores a file.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { looksLikeMp3 } from '../../src/offline/mp3-check';
import { audioPathOf, writePlaceholderMedia } from '../../tools/media/write';

describe('placeholder media', () => {
  it('both kinds pass the MP3 check', () => {
    const root = mkdtempSync(join(tmpdir(), 'vlm-mp3-'));
    try {
      writePlaceholderMedia(root, [{ s: 1, a: 1, words: 4 }, { s: 2, a: 255, words: 50 }], { timing: false });
      for (const [s, a] of [[1, 1], [2, 255]] as const) {
        for (const kind of ['arabic', 'translation'] as const) {
          expect(looksLikeMp3(new Uint8Array(readFileSync(join(root, audioPathOf(kind, s, a))))), `${kind} ${s}:${a}`).toBe(true);
        }
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
