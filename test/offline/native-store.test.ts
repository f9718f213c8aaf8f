/*
 * Follows a status report from the Android host through the app: it is worded as a line of text,
 * applied to the audio record and the stores, and delivered by a sync call or a global callback.
 * The record and stores outlive a case, so the record is reset before each case that applies a
 * report. Each group also feeds in fields of the wrong type or out of range, since the host's
 * values arrive unchecked by the compiler.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../src/core/state';
import { downloadRunStore, offlineAudioStore } from '../../src/core/stores';
import { resetIncrementalAudioStateForTests, incrementalAudioState } from '../../src/offline/incremental-audio';
import { applyNativeAudioStatus, installNativeAudioStore, nativeStatusMessage, syncNativeAudioState } from '../../src/offline/native-store';
import { installHostProgressCallback } from '../../src/host/bridge';

/**
 * The bridge is optional in this type so that a case can install it and the cleanup can delete it.
 */
const host = globalThis as unknown as { AndroidBridge?: object };

describe('the host status message', () => {
  // The first row has both flags set, and complete wins over running. An error that is not text
  // becomes 'greška', and a file name that is not text is left out. 'toString' must come back as
  // plain text, although a lookup in an ordinary object would find an inherited function under
  // that name. An infinite `legacyDone` counts as none.
  it.each([
    [{ complete: true, running: true }, 10, 'Audio bez interneta: ✓ završeno 10/12472.', 'ready'],
    [{ running: true, lastFile: '002255.mp3', lastKind: 'translation' }, 7, 'Audio bez interneta: ↓ Bosanski 002255.mp3 • 7/12472', 'working'],
    [{ running: true }, 7, 'Audio bez interneta: ↓ 7/12472', 'working'],
    [{ error: 'storage_folder_required' }, 0, 'Audio bez interneta: zaustavljeno • 0/12472 • odaberi Documents za trajnu audio memoriju', 'error'],
    [{ error: 'storage_folder_unavailable' }, 3, 'Audio bez interneta: zaustavljeno • 3/12472 • trajna audio memorija nije dostupna', 'error'],
    [{ error: 'disk_io' }, 3, 'Audio bez interneta: zaustavljeno • 3/12472 • disk_io', 'error'],
    [{ error: { code: 5 } }, 3, 'Audio bez interneta: zaustavljeno • 3/12472 • greška', 'error'],
    [{ error: 'toString' }, 3, 'Audio bez interneta: zaustavljeno • 3/12472 • toString', 'error'],
    [{ running: true, lastFile: { name: 'x' } }, 7, 'Audio bez interneta: ↓ 7/12472', 'working'],
    [{ legacyDone: Infinity }, 0, 'Audio putem interneta je spreman. Audio za rad bez interneta preuzima se samo ručno.', 'ready'],
    [{}, 40, 'Audio bez interneta: pauza • 40/12472 trajno sačuvano', 'paused'],
    [{ legacyDone: 300 }, 0, 'Pronađen je audio iz starije verzije: 300 MP3. Pritisni preuzimanje i odaberi Documents samo jednom; postojeće datoteke će se prenijeti bez ponovnog preuzimanja.', 'paused'],
    [{}, 0, 'Audio putem interneta je spreman. Audio za rad bez interneta preuzima se samo ručno.', 'ready'],
  ])('%o with %i stored', (status, done, message, look) => {
    expect(nativeStatusMessage(status, done)).toEqual({ message, look });
  });
});

describe('applying the host status', () => {
  beforeEach(() => resetIncrementalAudioStateForTests());
  // A bridge left in place would make later cases run as if inside the host.
  afterEach(() => delete host.AndroidBridge);

  // The report names a file but no kind, and the kind is taken as Arabic in both the record and
  // the message. The negative translation count becomes 0, so the total shown is 20.
  it('takes the counts, the run flags and completeness from the host', () => {
    applyNativeAudioStatus({ ok: true, running: true, pauseRequested: true, arabicDone: 20, translationDone: -4, sessionBytes: 5000, lastFile: '001002.mp3', storageReady: true });
    expect(incrementalAudioState()).toMatchObject({ storageMode: 'android-native', arabicDone: 20, translationDone: 0, last: { kind: 'arabic', file: '001002.mp3', reason: 'android-native' } });
    expect(downloadRunStore.get()).toMatchObject({ running: true, pauseRequested: true, sessionBytes: 5000, location: 'Android: trajna memorija • Documents / Ostrel-Apps / Velmora / Audio' });
    expect(offlineAudioStore.get()).toMatchObject({ arabicDone: 20, message: 'Audio bez interneta: ↓ Arapski 001002.mp3 • 20/12472', look: 'working', fullInstallComplete: false });
    // This report leaves out `running`, which has to read as stopped and not as unchanged from the
    // report before.
    applyNativeAudioStatus({ ok: true, complete: true, arabicDone: 6236, translationDone: 6236 });
    expect(flags.fullInstallComplete).toBe(true);
    expect(downloadRunStore.get().running).toBe(false);
  });

  // Values that are not finite become 0, and 99999 is cut to 6236, the number of ayahs. Fractions
  // are dropped, so 12.7 gives 12, and the text '40' is read as a number.
  it.each([
    [Infinity, 'NaN', 0, 0],
    [99_999, 99_999, 6236, 6236],
    [12.7, '40', 12, 40],
  ])('clamps the counts %j and %j to one file per ayah of each kind', (arabicDone, translationDone, arabic, translation) => {
    applyNativeAudioStatus({ ok: true, arabicDone, translationDone });
    expect(incrementalAudioState()).toMatchObject({ arabicDone: arabic, translationDone: translation });
  });

  // The sync hands back the parsed report even when it was refused, so its caller can still see
  // what the host said. Applying it directly returns null, and the 99 never reaches the record.
  it('a status with ok false changes nothing, and the sync still gives it back', async () => {
    host.AndroidBridge = { isAndroid: () => true, getNativeAudioStatus: () => JSON.stringify({ ok: false, arabicDone: 99 }), getOfflineAudioUrl: () => '' };
    expect(await syncNativeAudioState()).toEqual({ ok: false, arabicDone: 99 });
    expect(applyNativeAudioStatus({ ok: false, arabicDone: 99 })).toBeNull();
    expect(incrementalAudioState().arabicDone).toBe(0);
  });
});

describe('the host progress callback', () => {
  // Two installs are needed: one puts the global function in place, the other connects the audio
  // store to it. Without the second, a payload would not reach the record.
  beforeEach(() => {
    resetIncrementalAudioStateForTests();
    installHostProgressCallback();
    installNativeAudioStore();
  });
  afterEach(() => vi.restoreAllMocks());

  // Calls go through the global function, the same entry the host uses, so parsing and error
  // handling are covered too.
  const progress = (payload: unknown) => (globalThis as unknown as { vlmNativeAudioProgress(p: unknown): void }).vlmNativeAudioProgress(payload);

  // The payloads are JSON cut short, empty text, a bare number and null; none of them yields an
  // object with fields. The mock also keeps the expected warning out of the test output.
  it.each([['{"ok": true, "arabicDone": 5'], [''], ['42'], [null]])('payload %j changes nothing and is logged', (payload) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    progress(payload);
    expect(warned).toHaveBeenCalledWith('Native audio progress', expect.anything());
    expect(incrementalAudioState().arabicDone).toBe(0);
  });

  // One unreadable field costs only that field: `arabicDone` stays 0 while the 4 beside it is
  // applied.
  it('never throws into the host: a field that throws when read is left out, and a failing handler is only logged', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const payload = { ok: true, translationDone: 4 };
    Object.defineProperty(payload, 'arabicDone', { enumerable: true, get: () => { throw new Error('host object gone'); } });
    expect(() => progress(payload)).not.toThrow();
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 0, translationDone: 4 });
    // Here even listing the fields throws, so nothing can be saved from the payload. The error
    // must end in the log and not travel back to the caller.
    const hostile = new Proxy({}, { ownKeys: () => { throw new Error('no keys'); } });
    expect(() => progress(hostile)).not.toThrow();
    expect(warned).toHaveBeenCalledWith('Native audio progress', expect.anything());
  });

  it('a payload sent as JSON text is read and applied, without a warning', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    progress(JSON.stringify({ ok: true, running: true, arabicDone: 12, translationDone: 3 }));
    expect(incrementalAudioState()).toMatchObject({ arabicDone: 12, translationDone: 3 });
    // Only this label is ruled out, so a warning from elsewhere does not fail the case.
    expect(warned).not.toHaveBeenCalledWith('Native audio progress', expect.anything());
  });
});
