// Pages count as read as the user reads or listens: the reader's reading place reaching a page's
// last verse (scrolling forward, or reaching the surah's end), a Mushaf page turned forward or
// scrolled to its end, or a page's last verse heard to its end. "Slušaj" of the plan's card plays
// until the portion's last verse and stops there.
import { emit, on } from '../core/events';
import { state } from '../core/state';
import { placesStore } from '../core/stores';
import { toast } from '../core/toast';
import { normalizeAudioMode } from '../core/settings-defaults';
import { currentActiveView } from '../frame/navigation';
import { stopPlayerNow } from '../playback/player';
import { translationAudioAvailable } from '../playback/player-modes';
import { ayahIdOf, verseOfAyahId } from '../text/juz-index';
import { onUserScroll } from '../text/user-scroll';
import { pagesEndingBetween } from './plan-pages';
import { recordWithPagesRead } from './plan-records';
import { planRecord, savePlanRecord, todayKey } from './plan-state';

export const PORTION_HEARD = 'Današnji dio je preslušan';
/** A scroll within this long after the user's own wheel, touch or key is theirs. */
const USER_SCROLL_WINDOW_MS = 1500;
const BOTTOM_SLACK_PX = 4;

function markPagesRead(pages: readonly number[]): void {
  if (!pages.length) return;
  const record = planRecord();
  if (!record.plan || record.plan.finishedOn) return;
  const next = recordWithPagesRead(record, pages, todayKey(), Date.now());
  if (next !== record) savePlanRecord(next);
}

// ── the reader ───────────────────────────────────────────────────────────────────────────────────

/** The ordinal of the reader's reading place; a jump (an open, a listening stretch) starts anew. */
let readerAt = 0;
let jumped = true;

function readerReached(s: number, a: number): void {
  const id = ayahIdOf(s, a);
  if (!id) return;
  const from = jumped || !readerAt ? id - 1 : readerAt;
  jumped = false;
  if (id > from) markPagesRead(pagesEndingBetween(from, id));
  readerAt = id;
}

let lastSlot: unknown = null;

function followReaderSlot(): void {
  const slot = placesStore.get().resume.surah as { kind?: unknown; surah?: unknown; ayah?: unknown } | null;
  if (!slot || slot === lastSlot) return;
  lastSlot = slot;
  if (slot.kind === 'read') readerReached(Number(slot.surah), Number(slot.ayah));
  else jumped = true;
}

// ── the Mushaf ───────────────────────────────────────────────────────────────────────────────────

let mushafPage = 0;

function mushafShown(page: number): void {
  if (mushafPage && page === mushafPage + 1) markPagesRead([mushafPage]);
  mushafPage = page;
}

// ── the end of a screen ──────────────────────────────────────────────────────────────────────────

let userScrolledAt = -Infinity;

function atBottom(): boolean {
  const root = document.documentElement;
  return window.innerHeight + window.scrollY >= root.scrollHeight - BOTTOM_SLACK_PX;
}

/** The last card of the reader or the whole Mushaf page is reached when the user scrolls to the end. */
function checkScreenEnd(): void {
  if (performance.now() - userScrolledAt > USER_SCROLL_WINDOW_MS || !atBottom()) return;
  const view = currentActiveView();
  if (view === 'pages') {
    markPagesRead([Number(state.currentPage)]);
    return;
  }
  if (view !== 'reader') return;
  const cards = document.querySelectorAll<HTMLElement>('#ayahList .ayah-card');
  const last = cards[cards.length - 1];
  if (last && !jumped) readerReached(Number(last.dataset.surah), Number(last.dataset.ayah));
}

let frame = 0;

function onScroll(): void {
  if (frame) return;
  frame = requestAnimationFrame(() => {
    frame = 0;
    checkScreenEnd();
  });
}

// ── listening ────────────────────────────────────────────────────────────────────────────────────

/** The verse is heard to its end when the last stage its mode plays has ended. */
function lastStageEnded(stage: string): boolean {
  const mode = normalizeAudioMode(state.playbackMode ?? state.settings.audioMode);
  if (mode === 'arabic') return stage === 'arabic';
  if (mode === 'both' && !translationAudioAvailable()) return stage === 'arabic';
  return stage === 'translation';
}

interface ListeningPortion {
  firstId: number;
  lastId: number;
}

let listening: ListeningPortion | null = null;

/** "Slušaj" plays from the portion's first unread verse; the player stops after this verse. */
export function listenUntil(first: { s: number; a: number }, last: { s: number; a: number }): void {
  const firstId = ayahIdOf(first.s, first.a);
  const lastId = ayahIdOf(last.s, last.a);
  listening = firstId && lastId >= firstId ? { firstId, lastId } : null;
}

/**
 * The portion runs on verse after verse even where the reader's auto-next is off: once the player
 * has halted after this verse, the next one is asked for as its ▶ would.
 */
function runOnWithoutAutoNext(id: number, surface: string): void {
  if (surface !== 'reader' || state.settings.autoNext !== false) return;
  const next = verseOfAyahId(id + 1);
  if (next) setTimeout(() => emit('play-requested', { s: next.s, a: next.a, surface: 'reader' }), 0);
}

function verseHeard(s: number, a: number, stage: string, surface: string): void {
  if (!lastStageEnded(stage)) return;
  const id = ayahIdOf(s, a);
  markPagesRead(pagesEndingBetween(id - 1, id));
  if (!listening || id < listening.firstId || id > listening.lastId) return;
  if (id < listening.lastId) {
    runOnWithoutAutoNext(id, surface);
    return;
  }
  listening = null;
  stopPlayerNow();
  toast(PORTION_HEARD);
}

/** A verse started outside the portion (the user chose another) ends the portion's listening. */
function verseStarted(s: number, a: number): void {
  const id = ayahIdOf(s, a);
  if (listening && (id < listening.firstId || id > listening.lastId)) listening = null;
}

let following = false;

export function followPlanProgress(): void {
  if (following) return;
  following = true;
  lastSlot = placesStore.get().resume.surah;
  placesStore.subscribe(['resume'], followReaderSlot);
  on('reader-opened', () => (jumped = true));
  on('reading-place', ({ surface, page }) => {
    if (surface === 'mushaf') mushafShown(page);
  });
  on('verse-ended', ({ s, a, stage, surface }) => verseHeard(s, a, stage, surface));
  on('verse-started', ({ s, a }) => verseStarted(s, a));
  onUserScroll(() => (userScrolledAt = performance.now()));
  window.addEventListener('scroll', onScroll, { passive: true });
}
