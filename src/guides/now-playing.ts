// The now-playing box of the needs screen: the item, the repetition count and the verse that
// plays, its Arabic as word elements for the word highlight and its translation for the focus.
import { byId, el } from '../core/dom';
import { state } from '../core/state';
import type { GuideQueueEntry } from '../core/stores';
import { guideItemById } from './guide-lookups';
import { repeatTotalText } from './queue-records';
import { verseBlocks } from './verse-preview';

interface PlaybackView {
  entries: GuideQueueEntry[];
  index: number;
  repeatDone: number;
}

export function hideGuideNowPlaying(): void {
  const box = byId('guideNowPlaying');
  if (!box) return;
  box.hidden = true;
  box.replaceChildren();
}

export function renderGuideNowPlaying(s: number, a: number): void {
  const box = byId('guideNowPlaying');
  if (!box) return;
  const record = state.guidePlayback as PlaybackView | null;
  const entry = record?.entries[record.index];
  const item = entry ? guideItemById(entry.topicId, entry.itemId) : null;
  const blocks = record && item ? verseBlocks({ s, a }, 'guide') : null;
  if (!record || !entry || !item || !blocks) {
    hideGuideNowPlaying();
    return;
  }
  box.replaceChildren(
    el('p', { className: 'now-playing-title', text: `Sada se sluša: ${item.title}` }),
    el('p', { className: 'now-playing-count', text: `Ponavljanje ${record.repeatDone + 1}/${repeatTotalText(entry.repeat)}` }),
    ...blocks,
  );
  box.hidden = false;
}
