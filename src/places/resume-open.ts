// Reopening a remembered place: the reader or the Mushaf page, and a listening place plays again
// from its saved second.
import { showView } from '../frame/navigation';
import { emit } from '../core/events';
import { state } from '../core/state';
import { playVerse } from '../playback/player';
import { openSurah } from '../text/reader';
import { mushafBlockOf, renderPage } from '../text/mushaf';
import { normalizeResumeEntry, type ResumeEntry } from './resume-state';
import { saveCurrentPlaybackResume } from './resume-record';

const RESUMED_SAVE_DELAY_MS = 350;
const MUSHAF_SCROLL_DELAY_MS = 80;

function scrollMushafBlockIntoView(s: number, a: number): void {
  setTimeout(() => mushafBlockOf(s, a)?.scrollIntoView({ block: 'center', behavior: 'smooth' }), MUSHAF_SCROLL_DELAY_MS);
}

async function playFromEntry(entry: ResumeEntry): Promise<void> {
  state.playbackSurface = entry.surface === 'mushaf' ? 'mushaf' : 'reader';
  const started = await playVerse(entry.surah, entry.ayah, { stage: entry.stage, modeOverride: entry.mode, startAt: entry.currentTime });
  if (!started) return;
  setTimeout(() => saveCurrentPlaybackResume(false), RESUMED_SAVE_DELAY_MS);
}

/** Reopens the place of an entry; a listening place plays again from its saved second. */
export async function resumeFromEntry(entry: unknown): Promise<void> {
  const place = normalizeResumeEntry(entry);
  if (!place) return;
  if (place.surface === 'mushaf') {
    showView('pages');
    renderPage(place.page, { persist: true, record: false });
    scrollMushafBlockIntoView(place.surah, place.ayah);
  } else {
    const opened = await openSurah(place.surah, place.ayah, 'history', { record: false });
    if (!opened) return;
  }
  // A session's place is started again by the session itself, at the verse and round it reached.
  if (place.session) emit('session-resume-requested', { session: place.session, surface: place.surface === 'mushaf' ? 'mushaf' : 'reader' });
  else if (place.kind === 'listen') await playFromEntry(place);
}

