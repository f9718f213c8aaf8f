// Following the recitation yields to the reader: a scroll of the user's own while a verse plays
// holds the view where the user took it, for 8 s after the last scroll or until the next verse
// starts. Meanwhile the button "Na ajet koji se uči" above the player bar brings the verse back.
import { byId } from '../core/dom';
import { isPlayerRunning, playerStore } from '../core/stores';
import { onUserScroll } from '../text/user-scroll';

export const FOLLOW_HOLD_MS = 8000;
const JUMP_BUTTON_ID = 'playerJump';
/** Marks of the playing verse on the reader and the Mushaf; the guide's box tags its own blocks. */
const PLAYING_TEXT_SELECTOR = '.is-playing, .is-recitation-focus';

let heldVerse: string | null = null;
let holdTimer: ReturnType<typeof setTimeout> | null = null;
let resumeFollowing: () => void = () => undefined;

function verseKey(verse: { s: number; a: number } | null): string | null {
  return verse ? `${verse.s}:${verse.a}` : null;
}

function showJumpButton(shown: boolean): void {
  const button = byId(JUMP_BUTTON_ID);
  if (!button || button.hidden === !shown) return;
  // a focused button that disappears would drop the keyboard user at the top of the page
  if (!shown && button.contains(document.activeElement)) byId('playerToggle')?.focus({ preventScroll: true });
  button.hidden = !shown;
}

function clearHoldTimer(): void {
  if (holdTimer !== null) clearTimeout(holdTimer);
  holdTimer = null;
}

/** True while the view stays where the user scrolled it. */
export function followingHeld(): boolean {
  return heldVerse !== null;
}

/** Ends the hold; following resumes with the next word or verse. */
export function releaseFollowing(): void {
  clearHoldTimer();
  heldVerse = null;
  showJumpButton(false);
}

/** The playing verse is drawn on the screen shown, so following would move this view. */
function playingVerseShown(): boolean {
  for (const node of document.querySelectorAll(PLAYING_TEXT_SELECTOR)) {
    if (node.getClientRects().length > 0) return true;
  }
  return false;
}

function holdFollowing(): void {
  const player = playerStore.get();
  if (!player.verse || !isPlayerRunning(player.status) || !playingVerseShown()) return;
  heldVerse = verseKey(player.verse);
  clearHoldTimer();
  holdTimer = setTimeout(() => {
    releaseFollowing();
    // a paused recitation has nothing to follow; the user may read on where they are
    if (isPlayerRunning(playerStore.get().status)) resumeFollowing();
  }, FOLLOW_HOLD_MS);
  showJumpButton(true);
}

function focusPlayingVerseButton(): void {
  const buttons = document.querySelectorAll<HTMLElement>('.is-playing button[data-action="play"]');
  const shown = [...buttons].find((button) => button.getClientRects().length > 0);
  shown?.focus({ preventScroll: true });
}

/** The jump button: the hold ends at once and the verse comes back into view, with the focus. */
function jumpToPlayingVerse(): void {
  const hadFocus = byId(JUMP_BUTTON_ID)?.contains(document.activeElement) ?? false;
  releaseFollowing();
  resumeFollowing();
  if (hadFocus) focusPlayingVerseButton();
}

let watching = false;

/**
 * Once at start-up. `bringBack` puts the playing verse in view again: when the hold runs out and
 * when the button is pressed. A new verse ends the hold (its start places it anyway), a stop too.
 */
export function watchFollowingHold(bringBack: () => void): void {
  if (watching) return;
  watching = true;
  resumeFollowing = bringBack;
  onUserScroll(holdFollowing);
  byId(JUMP_BUTTON_ID)?.addEventListener('click', jumpToPlayingVerse);
  playerStore.subscribe(['verse'], (_changed, player) => {
    if (heldVerse !== null && verseKey(player.verse) !== heldVerse) releaseFollowing();
  });
}
