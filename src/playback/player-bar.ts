// The player bar at the bottom: title, stage line, position slider, time line, the sleep timer's
// remaining time, previous/next, toggle and close. The toggle's icon and the time line follow the
// player's snapshot; every glyph is a drawn icon.
import { byId, el, setText } from '../core/dom';
import { setIcon } from '../core/icons';
import { playerStore } from '../core/stores';
import { formatResumeClock } from './clock';
import { seekSliderValue } from './player-decisions';
import { showsPauseGlyph } from './player-machine';

export function showPlayerBar(): void {
  const bar = byId('player');
  if (bar) bar.hidden = false;
}

/** Where the focus goes when the bar closes under it: the verse that played, else the screen's heading. */
function focusAfterBar(): void {
  const shown = (node: HTMLElement) => node.getClientRects().length > 0;
  const verseButton = [...document.querySelectorAll<HTMLElement>('.is-playing button[data-action="play"]')].find(shown);
  const heading = document.querySelector<HTMLElement>('section.view:not([hidden]) [data-view-heading]');
  (verseButton ?? heading)?.focus({ preventScroll: true });
}

export function hidePlayerBar(): void {
  const bar = byId('player');
  if (!bar) return;
  const focusInside = bar.contains(document.activeElement);
  bar.hidden = true;
  if (focusInside) focusAfterBar();
}

export function playerBarShown(): boolean {
  const bar = byId('player');
  return Boolean(bar && !bar.hidden);
}

/**
 * The title is the surah's name and the verse number; when space runs short the name is cut, the
 * number never: it is what tells the listener where the recitation is.
 */
export function setPlayerTexts(name: string, subtitle: string, verse = ''): void {
  const title = byId('playerTitle');
  if (title) {
    const nameNode = el('span', { className: 'player-title-name', text: verse ? `${name} ` : name });
    title.replaceChildren(nameNode, ...(verse ? [el('span', { className: 'player-title-verse', text: verse })] : []));
  }
  setText('playerSub', subtitle);
}

/** The sleep timer's countdown in the bar, or nothing while the timer is off. */
export function showPlayerSleepRemaining(remaining: string | null): void {
  const box = byId('playerSleep');
  if (!box) return;
  box.hidden = remaining === null;
  if (remaining !== null) setText('playerSleepRemaining', remaining);
}

/** Position and length in the clock of the history screen; the length reads 0:00 until it is known. */
function updatePlayerTimeLine(currentTime: number, duration: number): void {
  setText('playerTime', `${formatResumeClock(currentTime)} / ${formatResumeClock(duration)}`);
}

function updateSeekSlider(currentTime: number, duration: number): void {
  const slider = byId<HTMLInputElement>('seek');
  if (slider && duration > 0) slider.value = String(seekSliderValue(currentTime, duration));
}

export function resetSeekSlider(): void {
  const slider = byId<HTMLInputElement>('seek');
  if (slider) slider.value = '0';
}

playerStore.subscribe(['status'], (_changed, player) => {
  const toggle = byId('playerToggle');
  if (toggle) setIcon(toggle, showsPauseGlyph(player.status) ? 'pause' : 'play');
});

playerStore.subscribe(['currentTime', 'duration'], (_changed, player) => {
  updateSeekSlider(player.currentTime, player.duration);
  updatePlayerTimeLine(player.currentTime, player.duration);
});
