// The marks of a query's matches, put into the hit cards the user can see. Marking walks each text
// character by character, which for a hundred cards cost more than finding and drawing them all;
// the cards of the first screen are marked with the draw, the others as they come near the view.
import { markSearchHit, type MatchNeedles } from './search-cards';

/** Cards marked with the draw: more than a tall screen holds, even of one-line verses. */
export const MARKED_WITH_DRAW = 12;
/** A card this close below the view is marked before it shows. */
const NEAR_VIEW_MARGIN = '300px 0px';

let observer: IntersectionObserver | null = null;
let needles: MatchNeedles = { arabic: '', latin: '' };

function markNearCards(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    observer?.unobserve(entry.target);
    markSearchHit(entry.target, needles);
  }
}

/** Forgets the cards of the previous query. */
export function stopMarking(): void {
  observer?.disconnect();
}

/** Marks `cards` (in list order) for `query`'s needles: the first ones now, the rest on approach. */
export function markHitCards(cards: readonly HTMLElement[], queryNeedles: MatchNeedles): void {
  stopMarking();
  needles = queryNeedles;
  if (!needles.arabic && !needles.latin) return;
  cards.slice(0, MARKED_WITH_DRAW).forEach((card) => markSearchHit(card, needles));
  const later = cards.slice(MARKED_WITH_DRAW);
  if (!later.length) return;
  // without the observer (an old engine, the unit tests' page) every card is marked at once
  if (typeof IntersectionObserver === 'undefined') {
    later.forEach((card) => markSearchHit(card, needles));
    return;
  }
  observer ??= new IntersectionObserver(markNearCards, { rootMargin: NEAR_VIEW_MARGIN });
  later.forEach((card) => observer!.observe(card));
}
