// The Quranic supplications screen: the group tabs, the search (also by "2:286") and the cards.
import { iconSvg } from '../core/icons';
import { byId, el } from '../core/dom';
import { state } from '../core/state';
import { QURAN_DUA_GROUPS, QURAN_DUAS } from './quran-dua-groups';
import { topicIcon } from './topic-icons';
import { QURAN_DUAS_TOPIC_ID } from './guide-lookups';
import { quranItemCard } from './guide-cards';
import { renderGuideQueue } from './queue-view';

/**
 * Stands beside the group ids in `state.quranDuaGroup`, so no group may use it as its id.
 */
const ALL_GROUPS = 'all';

function searchField(): string {
  return byId<HTMLInputElement>('quranDuaSearch')?.value ?? '';
}

/**
 * Builds the whole row anew, so the pressed state follows `state.quranDuaGroup` alone.
 */
export function renderQuranDuaTabs(): void {
  const row = byId('quranDuaGroupTabs');
  if (!row) return;
  const tabs = [{ id: ALL_GROUPS, title: 'Sve dove' }, ...QURAN_DUA_GROUPS.map((group) => ({ id: group.id, title: group.title }))];
  row.replaceChildren(
    ...tabs.map((tab) => {
      const active = tab.id === state.quranDuaGroup;
      return el('button', {
        className: `btn btn--small tab${active ? ' active' : ''}`,
        text: tab.title,
        dataset: { group: tab.id },
        attrs: { type: 'button', 'aria-pressed': String(active) },
        on: {
          click: () => {
            // Set before the redraw, because both the tabs and the list read it.
            state.quranDuaGroup = tab.id;
            renderQuranDuas(searchField());
            // The redraw has replaced the clicked button, so the focus goes to the new one of the
            // same group.
            byId('quranDuaGroupTabs')?.querySelector<HTMLElement>(`[data-group="${tab.id}"]`)?.focus({ preventScroll: true });
          },
        },
      });
    }),
  );
}

/**
 * The default is read at each call, so a call without an argument keeps the typed search. An empty
 * filter shows every item of the chosen group.
 */
export function renderQuranDuas(filter = searchField()): void {
  renderQuranDuaTabs();
  const list = byId('quranDuaList');
  if (!list) return;
  const query = String(filter).trim().toLowerCase();
  const sections: HTMLElement[] = [];
  for (const group of QURAN_DUA_GROUPS) {
    if (state.quranDuaGroup !== ALL_GROUPS && state.quranDuaGroup !== group.id) continue;
    // One substring test over title, tags and reference. Only the first verse is in the reference:
    // an item from 2:285 to 2:286 is found by "2:285", not by "2:286". A partial reference also
    // matches longer ones, as "2:28" does "2:286" and "12:28".
    const items = QURAN_DUAS.filter(
      (item) => item.groupId === group.id && (!query || `${item.title} ${item.tags} ${item.surah}:${item.from}`.toLowerCase().includes(query)),
    );
    // A group without matches loses its heading too; when none is left, the empty card appears.
    if (!items.length) continue;
    sections.push(
      el('section', { className: 'dua-group', dataset: { group: group.id } }, [
        el('h2', { className: 'dua-group-title' }, [el('span', { attrs: { 'aria-hidden': 'true' } }, [iconSvg(topicIcon(group.icon))]), ` ${group.title}`]),
        el('p', { className: 'card-sub', text: group.description }),
        ...items.map((item) => quranItemCard(QURAN_DUAS_TOPIC_ID, item, 'Kur’anska dova')),
      ]),
    );
  }
  if (!sections.length) list.replaceChildren(el('p', { className: 'empty-card', text: 'Nema rezultata za ovu pretragu.' }));
  else list.replaceChildren(...sections);
  // The queue cards and saved lists are redrawn with every search or tab change, but not when the
  // list box is missing.
  renderGuideQueue();
}
