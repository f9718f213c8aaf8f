// The running memorisation session: a playback queue the verse player plays from, so the reader,
// the Mushaf, the lock screen, stored audio and the endpoint serve it as they serve the run-on. The
// pure plan decides what comes next; this module keeps where the session stands, measures each
// hearing for "Koliko traje ajet", and tells the places where it is.
import { on } from '../core/events';
import { state, type AudioKind, type VerseRef } from '../core/state';
import { toast } from '../core/toast';
import { mediaAdapter } from '../playback/media-adapter';
import { emitListeningPlace, isPlayingQueue, playQueue } from '../playback/player';
import { pausePlayer } from '../playback/player-transport';
import { playerStore } from '../core/stores';
import { distinctFiles, type PlaybackQueue, type QueueItem, type QueueStep } from '../playback/play-queue';
import { setRunningSessionPlace } from '../places/resume-record';
import { normalizeSessionPlace, type SessionPlace } from '../places/resume-state';
import { firstAudioStage } from '../playback/player-decisions';
import {
  afterFile,
  afterHearing,
  clampPosition,
  firstPosition,
  sessionSubtitle,
  silenceMs,
  skipBack,
  skipForward,
  verseAt,
  versesBetween,
  type SessionPlan,
  type SessionPosition,
} from './memorize-plan';
import { cleanMemorizeChoices, type MemorizeChoices } from './memorize-records';

const SESSION_DONE = 'Ponavljanje završeno';

export type SessionSurface = 'normal' | 'reader' | 'mushaf';

interface RunningSession extends SessionPlan {
  from: VerseRef;
  to: VerseRef;
  position: SessionPosition;
  /** ms of the hearing heard so far, at the speed it played */
  heardMs: number;
  /** verses in a row whose file was found nowhere; a whole range of them ends the session */
  misses: number;
}

let session: RunningSession | null = null;
const sessionListeners = new Set<() => void>();

function changed(): void {
  for (const listener of sessionListeners) listener();
}

/** Whoever shows the session (the sheet's "Zaustavi") hears when one starts or ends. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

export function sessionRunning(): boolean {
  return session !== null && isPlayingQueue(sessionQueue);
}

function itemAt(running: RunningSession, stage?: AudioKind, position: SessionPosition = running.position): QueueItem | null {
  const verse = verseAt(running, position);
  return verse ? { s: verse.s, a: verse.a, mode: running.choices.audio, stage: stage ?? firstAudioStage(running.choices.audio) } : null;
}

function moveTo(running: RunningSession, position: SessionPosition): QueueItem | null {
  running.position = position;
  running.heardMs = 0;
  return itemAt(running);
}

function sameVerse(x: VerseRef | null, y: VerseRef | null): boolean {
  return Boolean(x && y && x.s === y.s && x.a === y.a);
}

/** "Cijeli raspon" is done: the bar stays on the last verse, the session is over. */
function finish(): QueueStep {
  session = null;
  changed();
  toast(SESSION_DONE);
  return { kind: 'halt', reason: 'nothing' };
}

/** The file that just ended, as heard: its length at the speed it played. */
function heardFileMs(): number {
  const media = mediaAdapter();
  const rate = media.playbackRate() || 1;
  return (media.duration() * 1000) / rate;
}

function stepTo(running: RunningSession, next: ReturnType<typeof afterHearing>): QueueStep {
  if (next.kind === 'finish') return finish();
  if (next.kind === 'translation') return { kind: 'halt', reason: 'nothing' };
  const before = verseAt(running, running.position);
  const ms = silenceMs(running.choices, next.silence, running.heardMs);
  const item = moveTo(running, next.position);
  if (!item) return finish();
  const follow = !sameVerse(before, item);
  return ms > 0 ? { kind: 'rest', ms, item, follow } : { kind: 'play', item, follow };
}

const sessionQueue: PlaybackQueue = {
  surface: () => state.playbackSurface,
  first: () => (session ? itemAt(session) : null),
  after() {
    if (!session) return null;
    const next = skipForward(session, session.position);
    if (!next) {
      finish();
      return null;
    }
    return moveTo(session, next);
  },
  before: () => (session ? moveTo(session, skipBack(session, session.position)) : null),
  whenEnded(current): QueueStep {
    const running = session;
    if (!running) return { kind: 'halt', reason: 'nothing' };
    running.misses = 0;
    running.heardMs += heardFileMs();
    const next = afterFile(running, running.position, current.stage);
    if (next.kind === 'translation') {
      return { kind: 'play', item: { s: current.s, a: current.a, stage: 'translation', mode: running.choices.audio }, follow: false };
    }
    return stepTo(running, next);
  },
  upcoming(current) {
    const running = session;
    if (!running) return [];
    const ended = afterFile(running, running.position, current.stage);
    const afterEnd =
      ended.kind === 'translation'
        ? { s: current.s, a: current.a, stage: 'translation' as const, mode: running.choices.audio }
        : ended.kind === 'next'
          ? itemAt(running, undefined, ended.position)
          : null;
    const skipped = skipForward(running, running.position);
    return distinctFiles([afterEnd, skipped ? itemAt(running, undefined, skipped) : null]);
  },
  subtitle: () => (session ? sessionSubtitle(session, session.position) : null),
  missing: () => skipMissingVerse(),
  released() {
    if (!session) return;
    session = null;
    changed();
  },
};

/**
 * A verse found nowhere (not stored, no network): it is passed over as heard, without its silence,
 * and the session goes on; when a whole range in a row is missing, the session ends.
 */
export function skipMissingVerse(): void {
  const running = session;
  if (!running || !isPlayingQueue(sessionQueue)) return;
  running.misses += 1;
  if (running.misses >= running.verses.length * running.choices.verseRepeats) {
    session = null;
    changed();
    return;
  }
  const next = afterHearing(running, { ...running.position, hearing: running.choices.verseRepeats });
  if (next.kind !== 'next') {
    finish();
    return;
  }
  moveTo(running, next.position);
  void playQueue(sessionQueue);
}

export interface SessionStart {
  from: VerseRef;
  to: VerseRef;
  choices: MemorizeChoices;
  surface: SessionSurface;
  /** where to begin (a resumed place); the first verse of the first round when none */
  position?: Partial<SessionPosition>;
}

/** Starts a session; false when the range is empty ("Do" before "Od") or nothing could start. */
export function startMemorizeSession(start: SessionStart): Promise<boolean> {
  const verses = versesBetween(start.from, start.to);
  if (!verses.length) return Promise.resolve(false);
  const plan = { verses, choices: cleanMemorizeChoices(start.choices) };
  session = {
    ...plan,
    from: { ...start.from },
    to: { ...start.to },
    position: start.position ? clampPosition(plan, start.position) : firstPosition(),
    heardMs: 0,
    misses: 0,
  };
  state.playbackSurface = start.surface;
  changed();
  return playQueue(sessionQueue);
}

/**
 * Holds the running session where it is (the file, or the silence with its rest); ▶ goes on. For
 * whatever must stop the recitation first, such as a word tapped to be heard.
 */
export function pauseMemorizeSession(): boolean {
  if (!sessionRunning()) return false;
  const status = playerStore.get().status;
  if (status === 'paused' || status === 'idle') return false;
  pausePlayer();
  // Kept at once: what stops the session next takes the player, and may do so before the
  // element reports its pause.
  emitListeningPlace(true);
  return true;
}

/** Where the running session stands, as the places keep it. */
export function runningSessionPlace(): SessionPlace | null {
  if (!sessionRunning() || !session) return null;
  const { from, to, choices, position } = session;
  return { from, to, choices: { ...choices }, step: position.step, round: position.round, index: position.index };
}

function resumeSession(stored: unknown, surface: 'reader' | 'mushaf'): void {
  const place = normalizeSessionPlace(stored);
  if (!place) return;
  void startMemorizeSession({
    from: place.from,
    to: place.to,
    choices: cleanMemorizeChoices(place.choices),
    surface,
    position: { step: place.step, round: place.round, index: place.index },
  });
}

let following = false;

/** Once at start-up: the places learn where a session stands, and "Nastavi" starts one again. */
export function followMemorizeSessions(): void {
  if (following) return;
  following = true;
  setRunningSessionPlace(runningSessionPlace);
  on('session-resume-requested', ({ session: stored, surface }) => resumeSession(stored, surface));
}
