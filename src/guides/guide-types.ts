// Record forms of the two guide catalogues. Queues and saved lists store only topic and item ids,
// so these forms may grow fields but ids must never change.

/** One inclusive ayah range of one surah. */
export interface VerseRange {
  surah: number;
  from: number;
  to: number;
}

interface GuideItemBase {
  /** key within its topic, unique across the whole catalogue; stored in queue entries */
  id: string;
  title: string;
  /** the reference text shown as the item's source */
  source: string;
  /** a remark shown under the title */
  note?: string;
  /** the repeat count a new queue entry gets (1 when missing) */
  suggestedRepeat?: number;
}

/** A passage played verse by verse; its text always comes from the loaded Quran text. */
export interface GuideQuranItem extends GuideItemBase, VerseRange {
  type: 'quran';
}

/** Several ranges played in order. */
export interface GuideQuranSetItem extends GuideItemBase {
  type: 'quran-set';
  parts: readonly VerseRange[];
}

/** A supplication from the Sunnah: text only, no audio. */
export interface GuideDuaItem extends GuideItemBase {
  type: 'dua';
  arabic: string;
  bosnian: string;
  sourceUrl: string;
}

export type GuideItem = GuideQuranItem | GuideQuranSetItem | GuideDuaItem;

export interface GuideTopic {
  id: string;
  /** one symbol for the topic card */
  icon: string;
  title: string;
  description: string;
  items: readonly GuideItem[];
}

/** An item of the Quranic supplications catalogue, before it is flattened into `QURAN_DUAS`. */
export interface QuranDuaGroupItem extends VerseRange {
  id: string;
  title: string;
  type: 'quran';
  /** lower-case search words separated by single spaces, two to five of them */
  tags: string;
}

export interface QuranDuaGroup {
  id: string;
  title: string;
  icon: string;
  description: string;
  items: readonly QuranDuaGroupItem[];
}

/** A Quranic supplication with its group and source line, usable wherever a guide item is. */
export interface QuranDuaItem extends QuranDuaGroupItem {
  groupId: string;
  groupTitle: string;
  source: string;
}

/** Whatever a lookup may be handed: a catalogue item, or nothing found. */
export type AnyGuideItem = GuideItem | QuranDuaItem;
