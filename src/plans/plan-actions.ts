// "Čitaj" and "Slušaj" of the plan's card: both go to the first unread page of the oldest portion
// not yet read, in the screen the user reads in; "Slušaj" then plays from there to the portion's end.
import { emit } from '../core/events';
import { toast } from '../core/toast';
import { ensureQuranReady } from '../text/quran-data';
import { lastReadingScreen, openVerseForReading } from '../text/reading-screen';
import { planStatus } from './plan-math';
import { firstVerseOfPage, lastVerseOfPage } from './plan-pages';
import { listenUntil } from './plan-progress';
import { planRecord, todayKey } from './plan-state';

interface PortionPlace {
  first: { s: number; a: number };
  last: { s: number; a: number };
}

async function unreadPlace(): Promise<PortionPlace | null> {
  const plan = planRecord().plan;
  if (!plan || plan.finishedOn) return null;
  const status = planStatus(plan, todayKey());
  if (!status.next || status.firstUnreadPage === null) return null;
  if (!(await ensureQuranReady(false))) {
    toast('Kur’an tekst trenutno nije dostupan.');
    return null;
  }
  const first = firstVerseOfPage(status.firstUnreadPage);
  const last = lastVerseOfPage(status.next.pages[status.next.pages.length - 1]!);
  return first && last ? { first, last } : null;
}

export async function readPortion(): Promise<boolean> {
  const place = await unreadPlace();
  return place ? openVerseForReading(place.first.s, place.first.a, 'plan') : false;
}

export async function listenPortion(): Promise<boolean> {
  const place = await unreadPlace();
  if (!place) return false;
  const screen = lastReadingScreen();
  if (!(await openVerseForReading(place.first.s, place.first.a, 'plan', screen))) return false;
  listenUntil(place.first, place.last);
  emit('play-requested', { s: place.first.s, a: place.first.a, surface: screen === 'pages' ? 'mushaf' : 'reader' });
  return true;
}
