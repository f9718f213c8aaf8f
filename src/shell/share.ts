// Sharing the application and single verses: the host's own share first, then the share sheet,
// then the clipboard.
import { state } from '../core/state';
import { toast } from '../core/toast';
import { t } from '../core/i18n';
import { byId } from '../core/dom';
import { warn } from '../core/diagnostics';
import { deploymentSettings } from '../core/deployment';
import { callHost, hostOffers, isNativeAndroid } from '../host/bridge';
import { ensureQuranReady, verseData } from '../text/quran-data';
import { displaySurahName } from '../text/surah-names';
import { activeTranscriptionFor } from '../text/latin-lines';
import { SHARE_APP_TITLE, appShareText, shareableLink, verseLink, verseShareText, verseShareTitle } from './share-text';

/**
 * Both shareApp and shareAyah build a title and a text with the pure helpers, offer them to
 * nativeShare, and go on to the browser's own means only when that returns false. Errors thrown by
 * those browser steps end in reportShareFailure, which logs them and shows a toast unless the user
 * closed the sheet. bindShare wires the application button, while a verse share needs a caller
 * that knows the surah and ayah.
 */
const APP_ICON_URL = './icons/icon-512.png';

/** Outside the host, false; with the logo the host's app share is preferred over its plain one. */
export function nativeShare(title: string, text: string, withLogo = false): boolean {
  if (!isNativeAndroid()) return false;
  // Once shareApp is offered its result is final: a failed call returns false without trying the
  // plain share.
  if (withLogo && hostOffers('shareApp')) return callHost('shareApp', title, text).ok;
  if (hostOffers('share')) return callHost('share', title, text).ok;
  return false;
}

/** The user closing the sheet is a choice, not a failure. */
function wasCancelled(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

function reportShareFailure(tag: string, failure: unknown): void {
  if (wasCancelled(failure)) return;
  warn(tag, failure);
  toast(t('shareUnavailable'));
}

/**
 * Null on any failure, so a missing icon costs the share its picture but never stops it.
 */
async function appIconFile(): Promise<File | null> {
  try {
    const response = await fetch(APP_ICON_URL);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], 'Velmora.png', { type: blob.type || 'image/png' });
  } catch {
    return null;
  }
}

const VERSE_COPIED = 'Ajet je kopiran.';

async function copyWithToast(text: string, copied: string): Promise<void> {
  // A refused write rejects here, so the success toast is skipped and the caller's catch reports
  // it.
  await navigator.clipboard.writeText(text);
  toast(copied);
}

export async function shareApp(): Promise<void> {
  const { appHomeUrl, appDownloadUrl } = deploymentSettings();
  const link = shareableLink(window.location, isNativeAndroid(), appHomeUrl);
  const title = SHARE_APP_TITLE;
  const text = appShareText(link, appDownloadUrl);
  if (nativeShare(title, text, true)) return;
  try {
    if (typeof navigator.share === 'function') {
      const icon = await appIconFile();
      const withFile = icon ? { title, text, files: [icon] } : null;
      // A browser may share text yet refuse files, hence canShare first. The file share passes no
      // url because the text already names the link.
      if (withFile && typeof navigator.canShare === 'function' && navigator.canShare(withFile)) await navigator.share(withFile);
      else await navigator.share({ title, text, url: link });
    } else if (typeof navigator.clipboard?.writeText === 'function') {
      await copyWithToast(text, t('copyLink'));
    } else {
      toast(t('shareUnavailable'));
    }
  } catch (failure) {
    reportShareFailure('Share app', failure);
  }
}

function translatorName(): string {
  const id = state.settings.translationEdition;
  // An unknown edition or an empty name falls back to the identifier.
  return state.editions.find((edition) => edition.identifier === id)?.name || id;
}

export async function shareAyah(s: number, a: number): Promise<void> {
  if (!state.bySurah.has(s) && !(await ensureQuranReady(false))) return;
  const verse = verseData(s, a);
  // Without Arabic text nothing is shared; a missing translation only leaves its line empty above
  // the translator's name.
  if (!verse || !('text' in verse.ar)) return;
  const parts = {
    surahName: displaySurahName(s, verse.meta.name),
    s,
    a,
    arabic: verse.ar.text,
    transcription: activeTranscriptionFor(s, a),
    translation: 'text' in verse.tr ? verse.tr.text : '',
    translator: translatorName(),
  };
  const title = verseShareTitle(parts);
  const text = verseShareText(parts);
  if (nativeShare(title, text)) return;
  try {
    if (typeof navigator.share === 'function') {
      const url = verseLink(window.location, isNativeAndroid());
      // An empty url would resolve to the current page's address, so the key is left out when
      // verseLink returns ''.
      await navigator.share(url ? { title, text, url } : { title, text });
    } else if (typeof navigator.clipboard?.writeText === 'function') {
      await copyWithToast(text, VERSE_COPIED);
    }
  } catch (failure) {
    reportShareFailure('Share verse', failure);
  }
}

export function bindShare(): void {
  byId('shareAppBtn')?.addEventListener('click', () => void shareApp());
}
