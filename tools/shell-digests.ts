// The worker's list of shell files carries a digest of each file as the build wrote it: the worker
// installs only a shell whose every file matches, so a deploy that is half done (a new worker and
// page before the new script), or a file damaged on the way, never becomes the offline shell. The
// digests also make every build's worker script differ from the last one's.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHELL_DIGESTS_GLOBAL, SHELL_ENTRY_PAGE, SHELL_FILES } from '../src/sw/shell-files';

/** The base address is answered with the entry page. */
function fileOf(path: string): string {
  return path === './' ? SHELL_ENTRY_PAGE : path;
}

/** "sha256-" and the base64 digest of the file's bytes, by shell entry. */
export function shellDigests(webRoot: string): Record<string, string> {
  const digests: Record<string, string> = {};
  for (const path of SHELL_FILES) {
    digests[path] = `sha256-${createHash('sha256').update(readFileSync(join(webRoot, fileOf(path)))).digest('base64')}`;
  }
  return digests;
}

const STAMP_LINE = new RegExp(`^self\\.${SHELL_DIGESTS_GLOBAL}=.*$`, 'm');

/**
 * Writes the digests of the files now in the web root into its sw.js, replacing an earlier stamp.
 * The stamp is a line of its own after the bundle, before the source map comment, so the map's
 * positions stay true.
 */
export function stampShellDigests(webRoot: string): Record<string, string> {
  const digests = shellDigests(webRoot);
  const file = join(webRoot, 'sw.js');
  const line = `self.${SHELL_DIGESTS_GLOBAL}=${JSON.stringify(digests)};`;
  let script = readFileSync(file, 'utf8');
  if (STAMP_LINE.test(script)) script = script.replace(STAMP_LINE, line);
  else {
    const map = script.lastIndexOf('\n//# sourceMappingURL=');
    script = map >= 0 ? `${script.slice(0, map)}\n${line}${script.slice(map)}` : `${script.trimEnd()}\n${line}\n`;
  }
  writeFileSync(file, script);
  return digests;
}
