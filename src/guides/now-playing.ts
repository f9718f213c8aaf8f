// The now-playing box of both guide screens: the item, the repetition count and the verse that
// plays, its Arabic as word elements for the word highlight and its translation for the focus.
// The listening list is shared, so both screens show the same box; the queue row that plays is marked.
import { byId, el } from '../core/dom';
import { state } from '../core/state';
import type { GuideQueueEntry } from '../core/stores';
import { guideItemById } from './guide-lookups';
import { repeatTotalText } from './queue-records';
import { verseBlocks } from './verse-preview';
import { markPlayingQueueRow } from './queue-view';

interface PlaybackView {
  entries: GuideQueueEntry[];
  index: number;
  repeatDone: number;
  fromList?: boolean;
}

const NOW_PLAYING_BOXES = ['guideNowPlaying', 'quranDuaNowPlaying'] as const;

export function hideGuideNowPlaying(): void {
  for (const id of NOW_PLAYING_BOXES) {
    const box = byId(id);
    if (!box) continue;
    box.hidden = true;
    box.replaceChildren();
  }
  markPlayingQueueRow(null);
}

export function renderGuideNowPlaying(s: number, a: number): void {
  const record = state.guidePlayback as PlaybackView | null;
  const entry = record?.entries[record.index];
  const item = entry ? guideItemById(entry.topicId, entry.itemId) : null;
  const blocks = record && item ? verseBlocks({ s, a }, 'guide') : null;
  if (!record || !entry || !item || !blocks) {
    hideGuideNowPlaying();
    return;
  }
  for (const id of NOW_PLAYING_BOXES) {
    const box = byId(id);
    if (!box) continue;
    // each box gets its own copy: one element can stand in one place only
    const own = id === NOW_PLAYING_BOXES[0] ? blocks : (verseBlocks({ s, a }, 'guide') ?? []);
    box.replaceChildren(
      el('p', { className: 'now-playing-title', text: `Sada se sluša: ${item.title}` }),
      el('p', { className: 'now-playing-count', text: `Ponavljanje ${record.repeatDone + 1}/${repeatTotalText(entry.repeat)}` }),
      ...own,
    );
    box.hidden = false;
  }
  markPlayingQueueRow(record.fromList ? entry : null);
}
