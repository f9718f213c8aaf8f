// The player bar at the bottom: title, stage line, position slider, time line, toggle and close.
import { byId, setText } from '../app/dom';
import { formatResumeClock } from './clock';
import { seekSliderValue } from './player-decisions';

export const PLAY_GLYPH = '▶';
export const PAUSE_GLYPH = '❚❚';

export function showPlayerBar(): void {
  const bar = byId('player');
  if (bar) bar.hidden = false;
}

export function hidePlayerBar(): void {
  const bar = byId('player');
  if (bar) bar.hidden = true;
}

/** The glyph shows what pressing does next only loosely; the toggle itself asks the player. */
export function showToggleGlyph(playing: boolean): void {
  setText('playerToggle', playing ? PAUSE_GLYPH : PLAY_GLYPH);
}

export function setPlayerTexts(title: string, subtitle: string): void {
  setText('playerTitle', title);
  setText('playerSub', subtitle);
}

/** Position and length in the clock of the history screen; the length reads 0:00 until it is known. */
export function updatePlayerTimeLine(audio: HTMLAudioElement): void {
  const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
  setText('playerTime', `${formatResumeClock(audio.currentTime)} / ${formatResumeClock(duration)}`);
}

export function updateSeekSlider(audio: HTMLAudioElement): void {
  const slider = byId<HTMLInputElement>('seek');
  if (!slider || !Number.isFinite(audio.duration) || audio.duration <= 0) return;
  slider.value = String(seekSliderValue(audio.currentTime, audio.duration));
}

export function resetSeekSlider(): void {
  const slider = byId<HTMLInputElement>('seek');
  if (slider) slider.value = '0';
}
