// The Quranic supplications catalogue: two groups, and the flat list the screen, search and queue use.
import { quranSource } from './catalogue-builders';
import { PROPHET_ITEMS } from './quran-duas-prophets';
import { RABBANA_ITEMS } from './quran-duas-rabbana';
import type { QuranDuaGroup, QuranDuaItem } from './guide-types';

export const QURAN_DUA_GROUPS: readonly QuranDuaGroup[] = [
  {
    id: 'rabbana',
    title: 'Rabbena dove',
    icon: '🤲',
    description: 'Četrdeset kur’anskih dova koje počinju riječju „Rabbena“ – „Gospodaru naš“.',
    items: RABBANA_ITEMS,
  },
  {
    id: 'poslanici',
    title: 'Dove poslanika',
    icon: '✦',
    description: 'Dove Allahovih poslanika koje prenosi Kur’an – od Nuha do Muhammeda, s.a.v.s.',
    items: PROPHET_ITEMS,
  },
];

/** Every group item in order, with its group and its source line. */
export const QURAN_DUAS: readonly QuranDuaItem[] = QURAN_DUA_GROUPS.flatMap((group) =>
  group.items.map((item) => ({ ...item, groupId: group.id, groupTitle: group.title, source: quranSource(item) })),
);
