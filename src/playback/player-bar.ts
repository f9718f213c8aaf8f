// The player bar at the bottom: title, stage line, position slider, time line, toggle and close.
// The toggle's glyph and the time line follow the player's snapshot.
import { byId, setText } from '../app/dom';
import { playerStore } from '../app/stores';
import { formatResumeClock } from './clock';
import { seekSliderValue } from './player-decisions';
import { showsPauseGlyph } from './player-machine';

const PLAY_GLYPH = '▶';
const PAUSE_GLYPH = '❚❚';

export function showPlayerBar(): void {
  const bar = byId('player');
  if (bar) bar.hidden = false;
}

export function hidePlayerBar(): void {
  const bar = byId('player');
  if (bar) bar.hidden = true;
}

export function setPlayerTexts(title: string, subtitle: string): void {
  setText('playerTitle', title);
  setText('playerSub', subtitle);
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
  setText('playerToggle', showsPauseGlyph(player.status) ? PAUSE_GLYPH : PLAY_GLYPH);
});

playerStore.subscribe(['currentTime', 'duration'], (_changed, player) => {
  updateSeekSlider(player.currentTime, player.duration);
  updatePlayerTimeLine(player.currentTime, player.duration);
});
