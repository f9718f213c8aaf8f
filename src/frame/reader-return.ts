// Where the reader's "‹" leads: back to the screen the reader was opened from (a guide topic, the
// search results, the bookmarks, the history, home), and to the surah list when it came from there
// or from nowhere known. The screen is kept in the saved screen state, so a reload keeps the way back.
import { state, type UiState, type ViewName } from '../core/state';

const RETURN_LABELS: Readonly<Partial<Record<ViewName, string>>> = {
  home: 'Nazad na početnu',
  surahs: 'Nazad na sure',
  history: 'Nazad na historiju',
  pages: 'Nazad na Mushaf',
  duas: 'Nazad na dove i potrebe',
  quranduas: 'Nazad na dove iz Kur’ana',
  bookmarks: 'Nazad na oznake',
  help: 'Nazad na pomoć',
  search: 'Nazad na pretragu',
};

const DEFAULT_RETURN: ViewName = 'surahs';

function isReturnView(value: unknown): value is ViewName {
  return typeof value === 'string' && Object.hasOwn(RETURN_LABELS, value);
}

/** The screen "‹" leads to; a stored value that names no screen counts as the surah list. */
export function readerReturnView(): ViewName {
  const saved = state.uiState.readerFrom;
  return isReturnView(saved) ? saved : DEFAULT_RETURN;
}

/** The screen state's part for a reader about to show, coming from `from`; moves inside the reader keep the way back. */
export function readerReturnPatch(from: string): Partial<UiState> {
  if (from === 'reader') return {};
  return { readerFrom: isReturnView(from) ? from : DEFAULT_RETURN };
}

export function showReturnLabel(): void {
  const button = document.getElementById('backReader');
  const label = RETURN_LABELS[readerReturnView()] ?? RETURN_LABELS[DEFAULT_RETURN]!;
  if (!button || button.getAttribute('aria-label') === label) return;
  button.setAttribute('aria-label', label);
  button.setAttribute('title', label);
}
