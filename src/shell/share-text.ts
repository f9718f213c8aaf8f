// The texts that sharing hands to the share sheet, the clipboard or the host: pure, so their exact
// form is tested without a browser.

export const SHARE_APP_TITLE = 'Velmora — Bosanski prijevod';

/** The Android host's local asset domain: pages served from inside the package, not from a site. */
const HOST_ASSET_HOSTS = new Set(['appassets.androidplatform.net']);

/**
 * The address to share: the page itself when a web server serves it in the browser, else the
 * application's public page. The fragment is the reader's own business and stays out.
 */
export function shareableLink(location: { href: string }, inHost: boolean, appHomeUrl: string): string {
  try {
    const url = new URL(location.href);
    const servedBySite = (url.protocol === 'https:' || url.protocol === 'http:') && !HOST_ASSET_HOSTS.has(url.hostname);
    if (!inHost && servedBySite) {
      url.hash = '';
      return url.href;
    }
  } catch {
    // An address that does not parse is no page to share.
  }
  return appHomeUrl;
}

/** The page's address for a verse share; none where the page is no site of its own. */
export function verseLink(location: { href: string }, inHost: boolean): string {
  return shareableLink(location, inHost, '');
}

/** The application's text names only the addresses this deployment has: no heading over an empty line. */
export function appShareText(link: string, downloadUrl: string): string {
  const lines = [SHARE_APP_TITLE];
  if (link) lines.push('', 'Web / PWA:', link);
  if (downloadUrl) lines.push('', 'Android APK:', downloadUrl);
  return lines.join('\n');
}

export interface VerseShareParts {
  surahName: string;
  s: number;
  a: number;
  arabic: string;
  transcription: string;
  translation: string;
  translator: string;
}

export function verseShareTitle(parts: Pick<VerseShareParts, 'surahName' | 's' | 'a'>): string {
  return `${parts.surahName} ${parts.s}:${parts.a}`;
}

export function verseShareText(parts: VerseShareParts): string {
  const lines = [verseShareTitle(parts), '', parts.arabic];
  if (parts.transcription) lines.push('', parts.transcription);
  lines.push('', `${parts.translation}\n— ${parts.translator}`);
  return lines.join('\n');
}
