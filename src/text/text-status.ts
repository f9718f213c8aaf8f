// The home screen's text status card: loading, ready or incomplete; after a failed load it names
// what failed and offers to load again.
import { countText } from '../core/plural';
import { byId } from '../core/dom';
import { setIcon, type IconName } from '../core/icons';
import { EXPECTED_AYAHS, SURAH_COUNT } from '../core/ayah-counts';
import type { TextKind } from './quran-types';
import type { ResourceFailure } from './text-resources';

export const LOADING_TEXT = 'Učitavam ugrađeni Kur’an tekst…';

const LAYER_NAMES: Readonly<Record<TextKind, string>> = {
  arabic: 'arapski tekst',
  translation: 'prijevod',
  transliteration: 'DIN transliteracija',
  bosnianTranscription: 'bosanska transkripcija',
};

function reasonText(failure: ResourceFailure): string {
  switch (failure.reason) {
    case 'json':
      return 'oštećen JSON';
    case 'shape':
      return 'neispravan sadržaj';
    case 'network':
      return 'nema veze';
    case 'status':
      return failure.status === 404 ? 'nedostaje, HTTP 404' : `HTTP ${failure.status ?? '?'}`;
  }
}

/** "Nije moguće učitati: prijevod (oštećen JSON)." — empty when nothing in particular is known. */
export function describeLoadFailures(failures: readonly ResourceFailure[]): string {
  if (!failures.length) return '';
  return `Nije moguće učitati: ${failures.map((failure) => `${LAYER_NAMES[failure.kind]} (${reasonText(failure)})`).join(', ')}.`;
}

let retryLoad: (() => Promise<unknown>) | null = null;
/** The card shows a load that installed nothing: its button is on offer. */
let failureShown = false;
let retrying = false;

function retryButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('quranTextRetry');
}

/** A focused button that goes away hands the focus to the card's title, not to the page's start. */
function showRetryButton(visible: boolean): void {
  const button = retryButton();
  if (!button) return;
  if (!visible && !button.hidden && document.activeElement === button) byId('quranLocalStatusTitle')?.focus();
  button.hidden = !visible;
}

function onRetry(): void {
  if (retrying || !retryLoad) return;
  retrying = true;
  // The button stays where the focus is while the load runs; a second press does nothing.
  retryButton()?.setAttribute('aria-disabled', 'true');
  void retryLoad().finally(() => {
    retrying = false;
    retryButton()?.removeAttribute('aria-disabled');
  });
}

export function setStatus(message: string, ok: boolean | null = null): void {
  const card = byId('statusCard');
  if (!card) return;
  const icon = byId('quranLocalStatusIcon');
  const title = byId('quranLocalStatusTitle');
  const detail = byId('dataStatus');
  const look = ok === true ? 'ok' : ok === false ? 'bad' : 'loading';
  card.dataset.state = look;
  card.classList.remove('ok', 'bad', 'loading');
  card.classList.add(look);
  const [iconName, titleText, detailText]: [IconName, string, string] =
    ok === true
      ? ['check', 'Kur’an tekst je ugrađen lokalno', `${countText(SURAH_COUNT, 'surah')} / ${countText(EXPECTED_AYAHS, 'ayah')}`]
      : ok === false
        ? ['alert', 'Kur’an tekst nije potpun', message || 'Provjeri lokalne podatke.']
        : ['refresh', message || LOADING_TEXT, ''];
  if (icon) setIcon(icon, iconName);
  if (title) title.textContent = titleText;
  if (detail) detail.textContent = detailText;
  if (ok !== false) failureShown = false;
  showRetryButton(ok === false ? failureShown : ok === null && retrying);
}

/** The incomplete state of a load that installed nothing, with the button that loads again. */
export function showLoadFailure(failures: readonly ResourceFailure[], retry: () => Promise<unknown>): void {
  retryLoad = retry;
  const button = retryButton();
  if (button) button.onclick = onRetry;
  failureShown = true;
  setStatus(describeLoadFailures(failures), false);
}
