// The plain shapes of the user's records and of the places in the text: the stores and the state
// record both speak them, so they live below both.

export type PlaybackSurface = 'normal' | 'reader' | 'mushaf' | 'guide';
export type AudioKind = 'arabic' | 'translation';
export type ViewName =
  | 'home'
  | 'surahs'
  | 'history'
  | 'reader'
  | 'pages'
  | 'duas'
  | 'quranduas'
  | 'bookmarks'
  | 'help'
  | 'search';

export interface VerseRef {
  s: number;
  a: number;
}

export interface Bookmark {
  s: number;
  a: number;
  ts: number;
  /** the user's note on the verse, at most 1,000 characters; absent when there is none */
  note?: string;
  /** when the note was last edited (ms since the epoch): the newer note wins a merge */
  noteTs?: number;
}

export interface UiState {
  view: ViewName | string;
  surah: number;
  ayah: number;
  page: number;
  scrollY: number;
  [field: string]: unknown;
}

export interface ResumeRecord {
  surah: unknown | null;
  mushaf: unknown | null;
  history: unknown[];
}
