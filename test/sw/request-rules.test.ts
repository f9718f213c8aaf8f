/*
 * Checks how the service worker sorts requests into rules by method, address, origin and an
 * optional transfer mark. The second group runs the list of shell files through the same function,
 * so the list and the rules can't drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ruleFor, type RequestRule } from '../../src/sw/request-rules';
import { SHELL_CACHE_NAME, SHELL_FILES, SHELL_ROLES } from '../../src/sw/shell-files';

const ORIGIN = 'https://velmora.example';

describe('worker request rules', () => {
  // Methods other than GET pass even for a shell file. A version file is recognised in a subfolder
  // too and whatever its query, while load.php is an endpoint when it names a source and path but
  // not when it asks for a status.
  it.each<[string, string, RequestRule]>([
    ['GET', '/version.json?t=1', 'version'],
    ['GET', '/app/version.json', 'version'],
    ['GET', '/remote-version.json', 'version'],
    ['GET', '/load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F001001.mp3', 'endpoint'],
    ['GET', '/load.php?action=status&source=audio', 'pass'],
    ['GET', '/other.php', 'pass'],
    ['GET', '/', 'shell'],
    ['GET', '/index.html?v=20260822-0008', 'shell'],
    ['GET', '/data/quran-arabic-uthmani.json', 'shell'],
    ['GET', '/fonts/amiri-quran-arabic.woff2', 'shell'],
    ['POST', '/index.html', 'pass'],
    ['HEAD', '/index.html', 'pass'],
  ])('%s %s → %s', (method, path, rule) => {
    expect(ruleFor({ method, url: new URL(path, ORIGIN), origin: ORIGIN })).toBe(rule);
  });

  it("lets the download's marked file requests pass, and only those", () => {
    const file = new URL('/load.php?source=audio&path=audio%2Farapski%2FVaret_128kbps%2F001001.mp3', ORIGIN);
    // The mark changes the endpoint rule alone: without it this address is 'endpoint' in the table
    // above, while shell and version requests keep their rule.
    expect(ruleFor({ method: 'GET', url: file, origin: ORIGIN, transfer: true })).toBe('pass');
    expect(ruleFor({ method: 'GET', url: new URL('/data/quran-arabic-uthmani.json', ORIGIN), origin: ORIGIN, transfer: true })).toBe('shell');
    expect(ruleFor({ method: 'GET', url: new URL('/version.json', ORIGIN), origin: ORIGIN, transfer: true })).toBe('version');
  });

  it('leaves other origins alone', () => {
    // The path by itself would match the version rule, so the result shows that the origin is
    // compared as well.
    expect(ruleFor({ method: 'GET', url: new URL('https://cdn.example/version.json'), origin: ORIGIN })).toBe('pass');
  });
});

describe('shell file list', () => {
  it('is named by the build version and holds no endpoint or version request', () => {
    expect(SHELL_CACHE_NAME).toBe('vlm-static-20260822-0008');
    // A set drops repeats, so equal sizes mean that no path is listed twice.
    expect(new Set(SHELL_FILES).size).toBe(SHELL_FILES.length);
    for (const path of SHELL_FILES) {
      expect(ruleFor({ method: 'GET', url: new URL(path, `${ORIGIN}/`), origin: ORIGIN }), path).toBe('shell');
    }
    expect(SHELL_ROLES.icons).toHaveLength(7);
    expect(SHELL_ROLES.textData).toHaveLength(4);
  });
});
