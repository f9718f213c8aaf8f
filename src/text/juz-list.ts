// The surah screen's two tabs, "Sure" and "Džuzovi": the džuz tab lists the 30 džuz with their first
// verse and first Mushaf page; a row opens its first verse in the screen the user reads in.
import { byId, clear, el } from '../core/dom';
import { JUZ_COUNT, juzFirstPage, juzFirstVerse, juzLabel, verseLabel } from './juz-index';
import { openVerseForReading } from './reading-screen';

const READ_MARK = '✓ pročitan';

/** Džuz already read in the running reading plan; empty without a plan. */
let readJuz: ReadonlySet<number> = new Set();

function juzRow(n: number): HTMLElement {
  const first = juzFirstVerse(n)!;
  const read = readJuz.has(n);
  const meta = `${verseLabel(first)} • str. ${juzFirstPage(n)}`;
  const button = el('button', { className: 'surah-row juz-row', attrs: { type: 'button' }, dataset: { juz: n } }, [
    el('span', { className: 'surah-num', text: String(n) }),
    el('span', { className: 'surah-names' }, [
      el('span', { className: 'surah-name', text: juzLabel(n) }),
      el('span', { className: 'surah-meta', text: meta }),
    ]),
    read ? el('span', { className: 'juz-read-mark', text: READ_MARK }) : null,
  ]);
  return el('li', {}, [button]);
}

export function renderJuzList(): void {
  const list = byId('juzList');
  if (!list) return;
  clear(list);
  const rows = document.createDocumentFragment();
  for (let n = 1; n <= JUZ_COUNT; n += 1) rows.appendChild(juzRow(n));
  list.appendChild(rows);
}

/** The reading plan tells which džuz are read; the list follows when it is drawn. */
export function showReadJuz(read: ReadonlySet<number>): void {
  const same = read.size === readJuz.size && [...read].every((n) => readJuz.has(n));
  readJuz = new Set(read);
  if (!same && byId('juzList')?.childElementCount) renderJuzList();
}

export function openJuz(n: number): Promise<boolean> {
  const first = juzFirstVerse(n);
  return first ? openVerseForReading(first.s, first.a, 'juz') : Promise.resolve(false);
}

type ListTab = 'surahs' | 'juz';

function tabs(): HTMLElement[] {
  return [byId('surahTabSurahs'), byId('surahTabJuz')].filter((tab): tab is HTMLElement => tab !== null);
}

export function selectListTab(which: ListTab, focus = false): void {
  for (const tab of tabs()) {
    const selected = tab.dataset.tab === which;
    tab.setAttribute('aria-selected', String(selected));
    tab.tabIndex = selected ? 0 : -1;
    if (selected && focus) tab.focus();
  }
  const surahPanel = byId('surahPanel');
  const juzPanel = byId('juzPanel');
  if (surahPanel) surahPanel.hidden = which !== 'surahs';
  if (juzPanel) juzPanel.hidden = which !== 'juz';
  if (which === 'juz' && !byId('juzList')?.childElementCount) renderJuzList();
}

/** Arrow keys, Home and End move between the two tabs, as a tab list does. */
function onTabKey(event: KeyboardEvent): void {
  const keys: Record<string, ListTab | 'other'> = { ArrowLeft: 'other', ArrowRight: 'other', Home: 'surahs', End: 'juz' };
  const move = keys[event.key];
  if (!move) return;
  event.preventDefault();
  const current = (event.target as HTMLElement).dataset.tab as ListTab;
  selectListTab(move === 'other' ? (current === 'surahs' ? 'juz' : 'surahs') : move, true);
}

let bound = false;

export function bindJuzList(): void {
  if (bound) return;
  bound = true;
  for (const tab of tabs()) {
    tab.addEventListener('click', () => selectListTab(tab.dataset.tab as ListTab));
    tab.addEventListener('keydown', onTabKey);
  }
  byId('juzList')?.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.juz-row');
    if (row) void openJuz(Number(row.dataset.juz));
  });
}
