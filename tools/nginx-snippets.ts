// The two generated parts of deploy/nginx.conf, written by the build next to the server bundle
// (build/nginx/): the security headers with this build's style hash, and the whitelist of logical
// media paths. Both come from the same definitions the Node server uses, so the two never differ.
import { AYAH_COUNTS, pad3 } from '../src/core/ayah-counts';
import { MEDIA_FOLDERS, DATA_FILES } from '../server/media-paths';
import { OTHER_SECURITY_HEADERS, contentSecurityPolicy } from '../server/responses';

export const NGINX_SNIPPET_DIR = 'build/nginx';
export const HEADERS_SNIPPET = 'velmora-security-headers.conf';
export const MEDIA_SNIPPET = 'velmora-media-paths.conf';

/** Server-level headers; the locations add none of their own, so nginx keeps these on every answer. */
export function securityHeadersSnippet(styleHashes: readonly string[]): string {
  const headers = { 'Content-Security-Policy': contentSecurityPolicy(styleHashes), ...OTHER_SECURITY_HEADERS };
  return `${Object.entries(headers).map(([name, value]) => `add_header ${name} "${value}" always;`).join('\n')}\n`;
}

/** A slash of the logical path, as the page sends it (encoded) or plain. */
const SLASH = '(?:/|%2[Ff])';

function segments(path: string): string {
  return path.split('/').map((part) => part.replace(/[.]/g, '\\.')).join(SLASH);
}

/**
 * Two maps. The first turns "source|path" (the path still percent-encoded, as nginx keeps
 * arguments) into a logical path, when its shape is one of the media forms; the second holds
 * every real logical path, so a surah or ayah that does not exist is refused like any other path.
 */
export function mediaPathsSnippet(): string {
  const shapes: string[] = [];
  const exact: string[] = [];
  for (const folder of [MEDIA_FOLDERS.arabicAudio, MEDIA_FOLDERS.bosnianAudio]) {
    shapes.push(`  "~^(?:audio)?\\|${segments(folder)}${SLASH}(?<file>[0-9]{6}\\.mp3)$" "${folder}/$file";`);
    AYAH_COUNTS.forEach((count, i) => {
      for (let a = 1; a <= count; a++) exact.push(`${folder}/${pad3(i + 1)}${pad3(a)}.mp3`);
    });
  }
  const timing = MEDIA_FOLDERS.timing;
  shapes.push(`  "~^(?:audio)?\\|${segments(timing)}${SLASH}(?<file>sura-[0-9]{3}\\.json)$" "${timing}/$file";`);
  AYAH_COUNTS.forEach((_, i) => exact.push(`${timing}/sura-${pad3(i + 1)}.json`));
  shapes.push(`  "~^(?:data)?\\|data${SLASH}(?<file>[a-z0-9-]+\\.json)$" "data/$file";`);
  const internal = (path: string): string => (path.startsWith('data/') ? `/__velmora_data/${path.slice(5)}` : `/__velmora_media/${path}`);
  return [
    'map_hash_max_size 32768;',
    'map_hash_bucket_size 128;',
    'map "$arg_source|$arg_path" $velmora_logical_path {',
    '  default "";',
    ...shapes,
    '}',
    'map $velmora_logical_path $velmora_media_uri {',
    '  default "";',
    ...[...exact, ...DATA_FILES].map((path) => `  "${path}" "${internal(path)}";`),
    '}',
    '',
  ].join('\n');
}
