// The verse player: starts one verse at a time through the one audio player, carries out what
// follows the end of each file, and turns the player's events into calls of the modules around it.
import { byId } from '../app/dom';
import { warn } from '../app/diagnostics';
import { currentActiveView } from '../app/navigation';
import { emit } from '../app/events';
import { normalizeAudioMode, type AudioMode } from '../app/settings-defaults';
import { state, type AudioKind, type VerseRef } from '../app/state';
import { toast } from '../app/toast';
import { resolvedAudioUrl } from './endpoint-audio';
import { verseData } from '../text/quran-data';
import { openSurah, setVerseActions } from '../text/reader';
import { setMushafHooks, turnMushafPage } from '../text/mushaf';
import { displaySurahName } from '../text/surah-names';
import { emptyPlayer, getAudioPlayer, playerHasSource } from './audio-element';
import { forgetStoredAudio, getPlayableAudioUrl, isOnline } from './audio-url';
import {
  clearWordHighlight,
  ensureKaraokeForSurah,
  startKaraokeLoop,
  stopKaraokeLoop,
  updateKaraoke,
  updateKaraokeHint,
} from './karaoke';
import { reportPlaybackActive, reportPlaybackInactiveSoon } from './host-playback';
import {
  updateMediaSessionMetadata,
  updateMediaSessionPlaybackState,
  updateMediaSessionPosition,
  type MediaPlaybackState,
} from './media-session';
import { sleepTimerCheck } from './sleep-timer';
import {
  audioModeLabel,
  decideAfterEnd,
  firstAudioStage,
  planFollow,
  resumeSurfaceOf,
  stageName,
  stageVolume,
  stepVerse,
} from './player-decisions';
import { hidePlayerBar, resetSeekSlider, setPlayerTexts, showPlayerBar, showToggleGlyph, updatePlayerTimeLine, updateSeekSlider } from './player-bar';
import { highlightPlaying } from './player-highlight';
import { bindAudioModeSelects, translationAudioAvailable } from './player-modes';

export { highlightPlaying } from './player-highlight';
export { setAudioMode, updateAudioAvailability, syncAudioModeSelects, translationAudioAvailable } from './player-modes';

export const TRANSLATION_AUDIO_MISSING = 'Bosanski audio prijevoda nije dostupan.';
export const AUDIO_CANNOT_START = 'Audio se ne može pokrenuti.';
export const AUDIO_RELOADED = '✓ Audio je ponovo učitan putem interneta iz Load-a.';
export const AUDIO_CANNOT_RELOAD = 'Audio se trenutno ne može ponovo učitati iz Load-a.';
export const AUDIO_NOT_LOCAL = 'Audio nije lokalno dostupan. Poveži se na internet za popravak.';
const RESUME_END_MARGIN_S = 0.25;

export type PlaySource = 'normal' | 'guide';

export interface PlayVerseOptions {
  /** the stage to play; none starts with the first stage of the mode */
  stage?: AudioKind | null;
  source?: PlaySource;
  modeOverride?: unknown;
  /** second to start from once the file's length is known (a resumed listening place) */
  startAt?: number;
}

/** Guide playback plugs in here; while it runs, the end of a file and a stop are its business. */
export interface GuidePlaybackHooks {
  audioEnded?: () => unknown;
  stop?: (clearPlayer: boolean) => unknown;
}

const guideHooks: GuidePlaybackHooks = {};

export function setGuidePlaybackHooks(next: GuidePlaybackHooks): void {
  Object.assign(guideHooks, next);
}

export const playerFlags = { audioRepairInProgress: false };

/**
 * Every start takes a new number; after each wait a start checks that it is still the newest, so
 * of several quick taps the last one plays and the earlier ones leave the player alone.
 */
let startGeneration = 0;
/** The start whose one repair from the endpoint has been spent. */
let repairedGeneration = -1;

function setMediaPlaybackState(value: MediaPlaybackState): void {
  if (value === 'playing') reportPlaybackActive(true);
  if (value === 'none') reportPlaybackInactiveSoon();
  updateMediaSessionPlaybackState(value);
}

function guideMode(): unknown {
  const record = state.guidePlayback;
  return record && typeof record === 'object' ? (record as { mode?: unknown }).mode : undefined;
}

function endGuidePlayback(): void {
  state.guidePlayback = null;
  const box = byId('guideNowPlaying');
  if (box) box.hidden = true;
}

function showVerseTexts(s: number, a: number, englishName: string, stage: AudioKind): void {
  const name = displaySurahName(s, englishName || `Sura ${s}`);
  setPlayerTexts(`${name} ${s}:${a}`, `${audioModeLabel(state.playbackMode)} • ${stageName(stage)}`);
}

function loadTimingInBackground(s: number): void {
  ensureKaraokeForSurah(s)
    .then(() => updateKaraokeHint())
    .catch((failure: unknown) => warn('Karaoke timing', failure));
}

function seekOnceKnown(audio: HTMLAudioElement, seconds: number, generation: number): void {
  if (!(seconds > 0)) return;
  const apply = () => {
    if (generation !== startGeneration) return;
    const end = Number.isFinite(audio.duration) ? Math.max(0, audio.duration - RESUME_END_MARGIN_S) : seconds;
    audio.currentTime = Math.min(seconds, end);
  };
  if (Number.isFinite(audio.duration) && audio.duration > 0) apply();
  else audio.addEventListener('loadedmetadata', apply, { once: true });
}

/** Where the listener is in the verse now; `history` at a pause or before a stop. */
function announceListeningPlace(history: boolean): void {
  const verse = state.currentVerse;
  if (!verse) return;
  emit('listening-place', {
    s: verse.s,
    a: verse.a,
    stage: state.audioStage,
    surface: state.playbackSurface,
    mode: state.playbackMode,
    currentTime: getAudioPlayer().currentTime,
    history,
  });
}

function normalizeOptions(stageOrOptions: PlayVerseOptions | AudioKind | null | undefined, source?: PlaySource, modeOverride?: unknown): PlayVerseOptions {
  if (stageOrOptions && typeof stageOrOptions === 'object') return stageOrOptions;
  return { stage: stageOrOptions ?? null, source, modeOverride };
}

/** Starts verse (s, a); completes with true when the file started. */
export function playVerse(s: number, a: number, options?: PlayVerseOptions): Promise<boolean>;
export function playVerse(s: number, a: number, stage?: AudioKind | null, source?: PlaySource, modeOverride?: unknown): Promise<boolean>;
export async function playVerse(
  s: number,
  a: number,
  stageOrOptions?: PlayVerseOptions | AudioKind | null,
  sourceArg?: PlaySource,
  modeArg?: unknown,
): Promise<boolean> {
  const options = normalizeOptions(stageOrOptions, sourceArg, modeArg);
  const data = verseData(s, a);
  if (!data || !('numberInSurah' in data.ar)) return false;
  const source = options.source ?? 'normal';
  if (source !== 'guide' && state.guidePlayback) endGuidePlayback();
  const mode = normalizeAudioMode(options.modeOverride ?? (source === 'guide' ? guideMode() : state.settings.audioMode));
  if (!options.stage || options.modeOverride !== undefined) state.playbackMode = mode;
  const generation = ++startGeneration;
  state.currentVerse = { s, a };
  state.audioStage = options.stage ?? firstAudioStage(state.playbackMode);
  const stage = state.audioStage;
  if (stage === 'translation' && !translationAudioAvailable()) {
    toast(TRANSLATION_AUDIO_MISSING);
    showToggleGlyph(false);
    return false;
  }
  const url = await getPlayableAudioUrl(stage, s, a);
  if (!url || generation !== startGeneration) return false;
  if (stage === 'arabic' && state.settings.karaokeMode) loadTimingInBackground(s);
  const audio = getAudioPlayer();
  audio.volume = stageVolume(stage, state.settings);
  audio.src = url;
  // The file loads while the screen and the records catch up; nothing below waits for it.
  const starting = audio.play();
  seekOnceKnown(audio, Number(options.startAt), generation);
  resetSeekSlider();
  showPlayerBar();
  showVerseTexts(s, a, data.meta.englishName, stage);
  showToggleGlyph(true);
  highlightPlaying();
  emit('verse-started', { s, a, stage, surface: state.playbackSurface });
  updateMediaSessionMetadata(s, a, stage);
  return playerStarted(starting, generation);
}

/** A pause (lock screen, headset, toggle) that came before the file began is the user's wish, not a failure. */
function pausedBeforeStart(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'AbortError' && getAudioPlayer().paused && !playerFlags.audioRepairInProgress;
}

async function playerStarted(starting: Promise<void>, generation: number): Promise<boolean> {
  try {
    await starting;
  } catch (failure) {
    // A newer start interrupted this one: that start speaks for itself.
    if (generation !== startGeneration) return false;
    if (pausedBeforeStart(failure)) {
      showToggleGlyph(false);
      setMediaPlaybackState('paused');
      return false;
    }
    toast(AUDIO_CANNOT_START);
    showToggleGlyph(false);
    setMediaPlaybackState('none');
    return false;
  }
  if (generation !== startGeneration) return false;
  startKaraokeLoop();
  setMediaPlaybackState('playing');
  updateMediaSessionPosition();
  return true;
}

function followStep(target: VerseRef): void {
  const plan = planFollow({
    target,
    targetPage: Number(verseData(target.s, target.a)?.ar.page) || 0,
    surface: state.playbackSurface,
    activeView: currentActiveView(),
    currentSurah: state.currentSurah,
    currentPage: state.currentPage,
  });
  if (plan.turn) turnMushafPage(plan.turn.page, plan.turn.direction);
  if (plan.openSurah) void openSurah(target.s, target.a, 'player', { record: false });
}

function advanceTo(target: VerseRef, mode: AudioMode): Promise<boolean> {
  followStep(target);
  return playVerse(target.s, target.a, { source: 'normal', modeOverride: mode });
}

/** One ayah forward (+1) or back (-1), across surahs; nothing before 1:1 or after 114:6. */
export async function nextVerse(step: 1 | -1 = 1, modeOverride?: unknown): Promise<boolean> {
  const current = state.currentVerse;
  if (!current) return false;
  const mode = normalizeAudioMode(modeOverride ?? state.playbackMode ?? state.settings.audioMode);
  const target = stepVerse(current, step);
  return target ? advanceTo(target, mode) : false;
}

export function prevVerse(): Promise<boolean> {
  return nextVerse(-1);
}

/** The decision at the end of a file. */
export function onAudioEnded(): void {
  stopKaraokeLoop();
  clearWordHighlight();
  const mode = normalizeAudioMode(state.playbackMode ?? state.settings.audioMode);
  const decision = decideAfterEnd({
    verse: state.currentVerse,
    stage: state.audioStage,
    mode,
    surface: state.playbackSurface,
    autoNext: state.settings.autoNext !== false,
    translationAvailable: translationAudioAvailable(),
    guideActive: Boolean(state.guidePlayback),
  });
  switch (decision.action) {
    case 'guide':
      guideHooks.audioEnded?.();
      return;
    case 'idle':
      return;
    case 'translation':
      void playVerse(decision.verse.s, decision.verse.a, { stage: 'translation', source: 'normal', modeOverride: mode });
      return;
    case 'translationMissing':
      toast(TRANSLATION_AUDIO_MISSING);
      showToggleGlyph(false);
      return;
    case 'next':
      void advanceTo(decision.verse, mode);
      return;
    case 'halt':
      showToggleGlyph(false);
  }
}

/** Stops and closes the player; the listening place goes to the history first. */
export function stopPlayerNow(): void {
  announceListeningPlace(true);
  if (state.guidePlayback && guideHooks.stop) {
    guideHooks.stop(false);
    setMediaPlaybackState('none');
    return;
  }
  startGeneration += 1;
  stopKaraokeLoop();
  emptyPlayer();
  hidePlayerBar();
  showToggleGlyph(false);
  state.currentVerse = null;
  state.playbackSurface = 'normal';
  clearWordHighlight();
  highlightPlaying();
  setMediaPlaybackState('none');
}

/** The toggle asks the player, not its own glyph; after the end of a file it plays the file again. */
export async function togglePlayerPlayback(): Promise<void> {
  const audio = getAudioPlayer();
  if (!playerHasSource(audio)) return;
  if (!audio.paused) {
    audio.pause();
    stopKaraokeLoop();
    setMediaPlaybackState('paused');
    showToggleGlyph(false);
    return;
  }
  showToggleGlyph(true);
  try {
    await audio.play();
    startKaraokeLoop();
    setMediaPlaybackState('playing');
  } catch {
    showToggleGlyph(false);
  }
}

/** The volume of the stage that plays; the settings sliders call this as soon as they move. */
export function applyStageVolume(): void {
  if (!state.currentVerse) return;
  getAudioPlayer().volume = stageVolume(state.audioStage, state.settings);
}

/** Plays the current stage again straight from the endpoint, dropping a stored copy that failed. */
export async function repairCurrentAudioFromLoadSource(): Promise<boolean> {
  const verse = state.currentVerse;
  if (playerFlags.audioRepairInProgress || !isOnline() || !verse) return false;
  playerFlags.audioRepairInProgress = true;
  const generation = startGeneration;
  const kind = state.audioStage;
  try {
    await forgetStoredAudio(kind, verse.s, verse.a);
    const url = await resolvedAudioUrl(kind, verse.s, verse.a);
    if (generation !== startGeneration) return false;
    const audio = getAudioPlayer();
    audio.volume = stageVolume(kind, state.settings);
    audio.src = url;
    await audio.play();
    if (generation !== startGeneration) return false;
    startKaraokeLoop();
    showToggleGlyph(true);
    toast(AUDIO_RELOADED);
    return true;
  } catch {
    return false;
  } finally {
    playerFlags.audioRepairInProgress = false;
  }
}

/** One repair per start; a second failure of the same start only reports. */
async function onPlayerError(): Promise<void> {
  setMediaPlaybackState('none');
  if (!playerHasSource() || playerFlags.audioRepairInProgress) return;
  const generation = startGeneration;
  if (repairedGeneration !== generation) {
    repairedGeneration = generation;
    if (await repairCurrentAudioFromLoadSource()) return;
  }
  if (generation !== startGeneration) return;
  showToggleGlyph(false);
  toast(isOnline() ? AUDIO_CANNOT_RELOAD : AUDIO_NOT_LOCAL);
}

function onPlayerEnded(): void {
  updatePlayerTimeLine(getAudioPlayer());
  setMediaPlaybackState('none');
  if (sleepTimerCheck()) return;
  onAudioEnded();
}

function onPlayerTimeUpdate(): void {
  const audio = getAudioPlayer();
  updateSeekSlider(audio);
  updatePlayerTimeLine(audio);
  updateKaraoke();
  updateMediaSessionPosition();
  announceListeningPlace(false);
  sleepTimerCheck();
}

function onPlayerPlaying(): void {
  setMediaPlaybackState('playing');
  sleepTimerCheck();
}

function onPlayerPause(): void {
  if (playerHasSource()) {
    setMediaPlaybackState('paused');
    announceListeningPlace(true);
  }
  sleepTimerCheck();
}

function onSeekInput(event: Event): void {
  const audio = getAudioPlayer();
  const value = Number((event.currentTarget as HTMLInputElement).value);
  if (Number.isFinite(audio.duration) && audio.duration > 0) audio.currentTime = (audio.duration * value) / 1000;
  updatePlayerTimeLine(audio);
  updateMediaSessionPosition();
}

const boundPlayers = new WeakSet<HTMLAudioElement>();

function bindAudioEvents(audio: HTMLAudioElement): void {
  if (boundPlayers.has(audio)) return;
  boundPlayers.add(audio);
  audio.addEventListener('ended', onPlayerEnded);
  audio.addEventListener('error', () => void onPlayerError());
  audio.addEventListener('loadedmetadata', () => updatePlayerTimeLine(audio));
  audio.addEventListener('durationchange', () => updatePlayerTimeLine(audio));
  audio.addEventListener('timeupdate', onPlayerTimeUpdate);
  audio.addEventListener('playing', onPlayerPlaying);
  audio.addEventListener('pause', onPlayerPause);
}

/** The reader's and the Mushaf's ▶ set their surface and start the verse here. */
function registerPlayButtons(): void {
  setVerseActions({
    play: (s, a) => {
      state.playbackSurface = 'reader';
      void playVerse(s, a);
    },
  });
  setMushafHooks({ playVerse: (s, a) => void playVerse(s, a), highlightPlaying });
}

let controlsBound = false;

/** Wires the player bar, the mode selectors, the verse ▶ buttons and the audio player's events once. */
export function bindPlayerControls(): void {
  bindAudioEvents(getAudioPlayer());
  if (controlsBound) return;
  controlsBound = true;
  registerPlayButtons();
  bindAudioModeSelects();
  byId('playerToggle')?.addEventListener('click', () => void togglePlayerPlayback());
  byId('playerStop')?.addEventListener('click', () => stopPlayerNow());
  byId('seek')?.addEventListener('input', onSeekInput);
}
