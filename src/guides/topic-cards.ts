// A topic's item cards, laid out only as far as its first screen: every card is there with its
// title, texts and buttons, but what begins below the fold (guessed, no layout read) is laid out
// when scrolled to, and the verses of the cards below come after the frame.
import type { GuideItem } from './guide-types';
import { guideIsQuran } from './guide-lookups';
import { duaItemCard, quranItemCard } from './guide-cards';
import { cardTextWidth, GUESSED, guessedBlockHeight, guessedPreviewHeight } from './guessed-heights';

const BELOW_CLASS = 'guide-below';

/** Laid out when it comes near the screen, at about its own height until then. */
function holdBelow(node: HTMLElement, height: number): void {
  node.classList.add(BELOW_CLASS);
  node.style.containIntrinsicSize = `auto ${Math.round(height)}px`;
}

/** Walks a card drawn on the first screen part by part from its guessed top; gives its guessed bottom. */
function holdPartsBelow(card: HTMLElement, top: number, fold: number, width: number): number {
  let y = top + GUESSED.cardHead;
  const hold = (node: Element | null, height: number) => {
    if (!(node instanceof HTMLElement)) return;
    if (y >= fold) holdBelow(node, height);
    y += height + GUESSED.gap;
  };
  for (const verse of card.querySelectorAll('.guide-verse')) {
    for (const block of verse.children) hold(block, guessedBlockHeight(block, width));
  }
  hold(card.querySelector('.guide-source'), GUESSED.source);
  hold(card.querySelector('.button-row'), GUESSED.buttons);
  return y;
}

export function topicItemCards(topicId: string, items: readonly GuideItem[]): HTMLElement[] {
  const fold = window.innerHeight;
  const width = cardTextWidth();
  let top: number = GUESSED.topicHead;
  const cards: HTMLElement[] = [];
  for (const item of items) {
    const below = top >= fold;
    if (item.type === 'dua') {
      const card = duaItemCard(topicId, item);
      if (below) holdBelow(card, GUESSED.duaCard);
      top += GUESSED.duaCard;
      cards.push(card);
    } else if (guideIsQuran(item)) {
      const preview = below ? guessedPreviewHeight(item, width) : undefined;
      const card = quranItemCard(topicId, item, 'Kur’an', preview);
      if (preview === undefined) {
        top = holdPartsBelow(card, top, fold, width);
      } else {
        const height = GUESSED.cardHead + preview + GUESSED.source + GUESSED.buttons;
        holdBelow(card, height);
        top += height;
      }
      cards.push(card);
    }
  }
  return cards;
}
