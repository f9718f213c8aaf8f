// The one channel for one-to-many news: whoever has news emits it, whoever cares listens. Nothing
// here knows the screens, so every folder may use it without an import pointing back up.
import type { AudioKind, PlaybackSurface } from './state';
import type { AudioMode } from './settings-defaults';
import { warn } from './diagnostics';

export interface AppEvents {
  /** The four text layers are installed (or installed again after a failed load was retried). */
  'text-installed': void;
  /** A verse's file began to play on a surface. */
  'verse-started': { s: number; a: number; stage: AudioKind; surface: PlaybackSurface };
  /** A verse's file ended by itself (not by a stop). */
  'verse-ended': { s: number; a: number; stage: AudioKind; surface: PlaybackSurface };
  /** A verse's ▶ on a screen asks the player to start it on that screen's surface. */
  'play-requested': { s: number; a: number; surface: 'reader' | 'mushaf' };
  /** A verse card's share button asks for the verse to be shared. */
  'share-requested': { s: number; a: number };
  /** A screen drew its verses again; marks of the playing verse go back on. */
  'verses-drawn': { surface: 'reader' | 'mushaf' };
  /**
   * Where the listener is in the playing verse: sent while it plays, at a pause and before a stop
   * (`history` true for the last two), so the listening place can be kept.
   */
  'listening-place': {
    s: number;
    a: number;
    stage: AudioKind;
    surface: PlaybackSurface;
    mode: AudioMode;
    currentTime: number;
    history: boolean;
  };
  /** The user opened a surah at a verse or turned to a Mushaf page: a new reading place. */
  'reading-place': { surface: 'surah' | 'mushaf'; s: number; a: number; page: number };
  /** The reader opened a surah at a verse and brings that verse into view (or restores the saved view). */
  'reader-opened': { s: number; a: number };
  /** The transcription lines of the screens were drawn again (a mode change). */
  'transcription-redrawn': void;
  /** Progress of an audio download (the full download or one surah). */
  'download-progress': { scope: 'full' | 'surah'; surah?: number; done: number; total: number; look: 'working' | 'ready' | 'paused' | 'error' };
  /**
   * The settings record is to be stored again as it stands, though no field of this run changed:
   * a value forced for older versions (`fullInstallRequested`) must reach the stored record.
   */
  'settings-save-requested': void;
  /** "Nastavi" on a memorisation session's place: the session starts again where it stood. */
  'session-resume-requested': { session: unknown; surface: 'reader' | 'mushaf' };
  /** A newer build of the application is ready. */
  'update-ready': { version: string };
}

export type AppEventName = keyof AppEvents;
type Handler<K extends AppEventName> = (detail: AppEvents[K]) => void;

const target = new EventTarget();

export function emit<K extends AppEventName>(name: K, ...detail: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  target.dispatchEvent(new CustomEvent(name, { detail: detail[0] }));
}

/** Returns the function that stops listening. A listener that throws does not stop the others. */
export function on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  const listener: EventListener = (event) => {
    try {
      handler((event as CustomEvent<AppEvents[K]>).detail);
    } catch (failure) {
      warn(`Event ${name}`, failure);
    }
  };
  target.addEventListener(name, listener);
  return () => target.removeEventListener(name, listener);
}
