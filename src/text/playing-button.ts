// The ▶ of the verse that plays shows ❚❚ and says "Pauziraj", on the reader card and on the
// Mushaf block alike. It follows the player's snapshot; what a press does is the player's affair.
import { setIcon } from '../core/icons';
import { t } from '../core/i18n';
import { isPlayerRunning, playerStore } from '../core/stores';

export const VERSE_PLAY_ACTION = 'play';
const PLAYING_MARK = 'data-pause-shown';

/** Both looks of a verse's ▶: its label while it would start, and while it would pause. */
export function verseButtonLabels(verse: string | null): { play: string; pause: string } {
  const suffix = verse ? ` ${verse}` : '';
  return { play: `${t('listen')}${suffix}`, pause: `${t('pause')}${suffix}` };
}

function showLook(button: HTMLElement, pause: boolean): void {
  const labels = verseButtonLabels(button.dataset.verseLabel ?? null);
  const label = pause ? labels.pause : labels.play;
  setIcon(button, pause ? 'pause' : 'play');
  button.setAttribute('aria-label', label);
  button.title = label;
  button.toggleAttribute(PLAYING_MARK, pause);
}

function playButtonsOf(s: number, a: number): HTMLElement[] {
  const verse = `[data-surah="${Number(s)}"][data-ayah="${Number(a)}"]`;
  const button = `button[data-action="${VERSE_PLAY_ACTION}"]`;
  return [...document.querySelectorAll<HTMLElement>(`#ayahList .ayah-card${verse} ${button}, #mushafPage .mushaf-ayah${verse} ${button}`)];
}

/** Puts ❚❚ on the playing verse's buttons and ▶ back on every other; drawn screens call it too. */
export function showPlayingVerseButtons(): void {
  const { status, verse } = playerStore.get();
  const pausing = verse && isPlayerRunning(status) ? playButtonsOf(verse.s, verse.a) : [];
  for (const button of document.querySelectorAll<HTMLElement>(`[${PLAYING_MARK}]`)) {
    if (!pausing.includes(button)) showLook(button, false);
  }
  for (const button of pausing) showLook(button, true);
}

playerStore.subscribe(['status', 'verse'], () => showPlayingVerseButtons());
