/*
 * Calls the storage modules directly through the harness object and compares their return values
 * with what really lies in OPFS and in the key-value store. Each test opens the harness page, does
 * its work inside one or more page.evaluate calls and returns plain data to be checked outside.
 * The groups build on one another: single file operations, then the snapshot written with them,
 * then the restore, then the start-up run that joins these. Two shared conditions recur:
 * initPersistentStorageSafe has to succeed before files can be written, and
 * flags.persistentRestoreChecked has to be raised before snapshots are.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness, withoutStores, type Harness } from './helpers/storage-harness';

// The private file store, the snapshot and the three audio stores in real Chromium, driven through
// the modules themselves on a page of the app's origin.

declare const __harness: Harness;

/** Lists the origin's private file store below a folder as "path" entries (folders end with "/"). */
function opfsTree(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // Adds the async entries() iterator to the directory type for the checker; nothing changes at
    // run time.
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    async function walk(dir: Dir, prefix: string): Promise<void> {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') {
          out.push(`${prefix}${name}/`);
          await walk(handle as Dir, `${prefix}${name}/`);
        } else out.push(`${prefix}${name}`);
      }
    }
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    // Sorted because the order of directory iteration is not something to rely on. A folder sorts
    // ahead of its content, as "Velmora/" is a prefix of "Velmora/audio/".
    return out.sort();
  });
}

test.describe('private file store', () => {
  test('sets up the Velmora folder with its four folders and the storage info, once per run', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { fileStore, state } = __harness;
      const first = await fileStore.initPersistentStorageSafe();
      const again = await fileStore.initPersistentStorageSafe();
      const info = await fileStore.opfsReadJSON('config/storage-info.json');
      return { first, again, info, status: { ...state.persistentStorage } };
    });
    expect(result.first).toBe(true);
    expect(result.again).toBe(true);
    expect(result.info).toMatchObject({ app: 'Velmora', version: '20260822-0008', persistent: false });
    // An unreadable date parses to NaN, which is not greater than 0, so this line also rejects a
    // malformed timestamp.
    expect(Date.parse((result.info as { createdOrCheckedAt: string }).createdOrCheckedAt)).toBeGreaterThan(0);
    expect(result.status).toMatchObject({ supported: true, ready: true, persisted: false });
    expect(result.status.quota).toBeGreaterThan(0);
    // The exact list also shows that the second set-up call added nothing: four folders and one
    // file under the app folder.
    expect(await opfsTree(page)).toEqual(['Velmora/', 'Velmora/audio/', 'Velmora/config/', 'Velmora/config/storage-info.json', 'Velmora/data/', 'Velmora/timing/']);
  });

  test('writes, reads and removes whole files; missing files and folders read as none and stay missing', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { fileStore } = __harness;
      // Tried before set-up on purpose: a write is refused with false until
      // initPersistentStorageSafe has run.
      const before = await fileStore.opfsWrite('config/x.json', 'early');
      await fileStore.initPersistentStorageSafe();
      // Includes 0 and 255, values that would expose a detour through text.
      const bytes = new Uint8Array([0, 1, 2, 255]);
      // The fields are evaluated from top to bottom, and later ones depend on earlier ones: the
      // file is written, replaced, then read, and raw.bin is written, read, deleted and deleted
      // again. Reordering them changes the expected values.
      return {
        before,
        emptyName: await fileStore.opfsWrite('', 'x'),
        text: await fileStore.opfsWrite('/timing//varet/sura-001.json/', '{"a":1}'),
        replaced: await fileStore.opfsWrite('timing/varet/sura-001.json', '{"a":2}'),
        json: await fileStore.opfsReadJSON('timing/varet/sura-001.json'),
        bytesWritten: await fileStore.opfsWrite('audio/raw.bin', bytes),
        bytesRead: [...new Uint8Array(await (await fileStore.opfsReadFile('audio/raw.bin'))!.arrayBuffer())],
        notJson: (await fileStore.opfsWrite('config/bad.json', '{oops')) && (await fileStore.opfsReadJSON('config/bad.json')),
        missing: await fileStore.opfsReadFile('nowhere/deeper/file.txt'),
        deleted: await fileStore.opfsDeleteFile('audio/raw.bin'),
        deletedAgain: await fileStore.opfsDeleteFile('audio/raw.bin'),
        deletedInMissing: await fileStore.opfsDeleteFile('nowhere/file.txt'),
      };
    });
    // The untidy path '/timing//varet/sura-001.json/' names the same file as the tidy one, so the
    // later write replaces it and the read gives { a: 2 }. For notJson, null proves two things: a
    // failed write would have made the && yield false, so the text was stored and the reading gave
    // up on it.
    expect(result).toEqual({
      before: false,
      emptyName: false,
      text: true,
      replaced: true,
      json: { a: 2 },
      bytesWritten: true,
      bytesRead: [0, 1, 2, 255],
      notJson: null,
      missing: null,
      deleted: true,
      deletedAgain: false,
      deletedInMissing: false,
    });
    const tree = await opfsTree(page);
    expect(tree).toContain('Velmora/timing/varet/sura-001.json');
    // Reading and deleting below "nowhere" must not create that folder as a side effect.
    expect(tree.some((path) => path.includes('nowhere'))).toBe(false);
  });

  test('without the platform store set-up reports false and every primitive does nothing', async ({ page }) => {
    await withoutStores(page, { opfs: true });
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { fileStore, snapshot, flags, state } = __harness;
      // Raised so that the false from the snapshot is owed to the absent store and not to the
      // start-up gate, which by itself also answers false.
      flags.persistentRestoreChecked = true;
      return {
        setUp: await fileStore.initPersistentStorageSafe(),
        write: await fileStore.opfsWrite('config/a.json', 'x'),
        read: await fileStore.opfsReadJSON('config/a.json'),
        snapshot: await snapshot.schedulePersistentSnapshot(),
        supported: state.persistentStorage.supported,
      };
    });
    expect(result).toEqual({ setUp: false, write: false, read: null, snapshot: false, supported: false });
  });
});

test.describe('snapshot', () => {
  test('queued snapshots are written one after another, the newest last, only once start-up allows it', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { fileStore, snapshot, flags, state, stores } = __harness;
      await fileStore.initPersistentStorageSafe();
      // Set-up is done but the flag is still down, so this call has to resolve to false.
      const tooEarly = await snapshot.schedulePersistentSnapshot();
      flags.persistentRestoreChecked = true;
      stores.bookmarksStore.update({ bookmarks: [{ s: 2, a: 255, ts: 1 }] });
      // Deliberately not awaited: the next change and the second request must arrive while this
      // one is still queued.
      const first = snapshot.schedulePersistentSnapshot();
      // Taken when the write runs: the second change reaches the first write too.
      stores.placesStore.update({ lastRead: { surah: 18, ayah: 10 } });
      const second = snapshot.schedulePersistentSnapshot();
      // Both promises have to settle before the file is read, otherwise the text could stem from
      // the first write or from none.
      const written = await Promise.all([first, second]);
      const text = await (await fileStore.opfsReadFile('config/state.json'))!.text();
      return { tooEarly, written, text, lastSync: state.persistentStorage.lastSync };
    });
    expect(result.tooEarly).toBe(false);
    expect(result.written).toEqual([true, true]);
    const file = JSON.parse(result.text) as Record<string, unknown>;
    // Checked on the raw text, because parsing would hide the two-space indentation.
    expect(result.text).toContain('\n  "version": 15');
    expect(file).toMatchObject({ version: 15, lastRead: { surah: 18, ayah: 10 }, bookmarks: [{ s: 2, a: 255, ts: 1 }] });
    // JSON.parse keeps the order of these keys, so this pins the order of the fields in the file
    // as well as their number.
    expect(Object.keys(file)).toEqual(['version', 'savedAt', 'settings', 'lastRead', 'resume', 'bookmarks', 'guideQueue', 'savedGuideLists', 'memorizeChoices', 'readingPlan', 'offlineMarks']);
    // The time in the state has to be that of the file now on disk, hence of the newest write.
    expect(result.lastSync).toBe(file.savedAt);
  });

  test('an empty key-value store is restored from the snapshot; marks still in the database win', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(async () => {
      const { fileStore, snapshotRestore, kvStore, flags, state, startPersistence, loadPrefs } = __harness;
      // Stored before persistence starts, so it counts as a record that outlived the loss of the
      // others. The snapshot below carries the same key with 1, which sets up the conflict.
      await kvStore.idbSet('offlineMarks', { 'a:1': 111 });
      startPersistence();
      await loadPrefs();
      // Read before any restore, as the restore is meant for a start that found no settings.
      const settingsPresent = flags.idbSettingsPresentAtStartup;
      await fileStore.initPersistentStorageSafe();
      // No snapshot has been written yet, so there is nothing to take back and the answer is
      // false.
      const none = await snapshotRestore.restorePrefsFromPersistentIfMissing();
      // Mixes sound values with ones the restore has to correct: an old settings layout, a foreign
      // reciter, a surah number beyond 114, a queue entry with an unknown topic and a string where
      // a list belongs. One bad field must not keep the others from coming back.
      await fileStore.opfsWriteJSON('config/state.json', {
        version: 15,
        savedAt: 5,
        settings: { dark: true, arabicSize: 40, settingsVersion: 20, arabicVolume: 70, reciter: 'Other', fullInstallRequested: true },
        lastRead: { surah: 36, ayah: 12 },
        resume: { surah: { surah: 36, ayah: 12, ts: 9 }, mushaf: null, history: [] },
        bookmarks: [{ s: 2, a: 255, ts: 3 }, { s: 999, a: 1, ts: 2 }],
        offlineMarks: { 'a:1': 1, 'b:1': 2 },
        guideQueue: [{ topicId: 't', itemId: 'i', repeat: 2 }, { topicId: 'zastita', itemId: 'kursi', repeat: 2 }],
        savedGuideLists: 'not a list',
      });
      const restored = await snapshotRestore.restorePrefsFromPersistentIfMissing();
      // Reads the database itself, since the state in memory could be right while nothing was
      // saved.
      const read = (key: string) => kvStore.idbGet(key);
      return {
        settingsPresent,
        none,
        restored,
        settings: { ...state.settings },
        lastRead: { ...state.lastRead },
        bookmarks: [...state.bookmarks],
        marks: { ...state.offlineMarks },
        stored: {
          settings: (await read('settings')) as Record<string, unknown>,
          lastRead: await read('lastRead'),
          bookmarks: await read('bookmarks'),
          marks: await read('offlineMarks'),
          queue: await read('guideQueueV8'),
          resume: await read('resumeStateV1'),
        },
      };
    });
    expect(result.settingsPresent).toBe(false);
    expect(result.none).toBe(false);
    expect(result.restored).toBe(true);
    // Below layout 29 the volumes take their defaults; the fixed values hold whatever was stored.
    expect(result.settings).toMatchObject({ dark: true, arabicSize: 40, arabicVolume: 30, translationVolume: 90, reciter: 'Varet_128kbps', fullInstallRequested: false, onboardingDone: true, translationEdition: 'bs.tarlov' });
    expect(result.lastRead).toMatchObject({ surah: 36, ayah: 12 });
    // Surah 999 is brought down to 114, the highest there is, and the bookmark is kept rather than
    // dropped.
    expect(result.bookmarks).toEqual([{ s: 2, a: 255, ts: 3 }, { s: 114, a: 1, ts: 2 }]);
    // Merged key by key: 'a:1' keeps the database's 111 over the snapshot's 1, and 'b:1' is added
    // from the snapshot.
    expect(result.marks).toEqual({ 'a:1': 111, 'b:1': 2 });
    expect(result.stored.settings).toMatchObject({ dark: true, arabicSize: 40 });
    expect(result.stored.lastRead).toMatchObject({ surah: 36, ayah: 12 });
    expect(result.stored.bookmarks).toEqual(result.bookmarks);
    expect(result.stored.marks).toEqual({ 'a:1': 111, 'b:1': 2 });
    // an entry the catalogue does not know stays behind
    expect(result.stored.queue).toEqual([{ topicId: 'zastita', itemId: 'kursi', repeat: 2, after: 'next' }]);
    expect(result.stored.resume).toMatchObject({ surah: { surah: 36, ayah: 12 } });
  });
});

test.describe('deferred start-up steps', () => {
  test('a cleared database with a surviving snapshot: settings come back, mirrors and the audio record are written', async ({ page }) => {
    await openHarness(page);
    // Uses the platform's own calls, because the file store module refuses writes before its
    // set-up, and that set-up belongs to the run under test.
    await page.evaluate(() =>
      navigator.storage.getDirectory().then(async (root) => {
        const config = await (await root.getDirectoryHandle('Velmora', { create: true })).getDirectoryHandle('config', { create: true });
        const writable = await (await config.getFileHandle('state.json', { create: true })).createWritable();
        await writable.write(JSON.stringify({ version: 15, savedAt: 1, settings: { dark: true, settingsVersion: 34 }, lastRead: { surah: 55, ayah: 13 } }));
        await writable.close();
      }),
    );
    const result = await page.evaluate(async () => {
      const { deferred, fileStore, kvStore, flags, state, startPersistence, loadPrefs } = __harness;
      startPersistence();
      await loadPrefs();
      flags.persistentRestoreChecked = true;
      // Taken before the run to show that the dark setting comes from the snapshot and was not on
      // already.
      const before = state.settings.dark;
      // Small stand-ins for the text layers; the mirrors copy whatever is loaded.
      Object.assign(state, { arabic: { layer: 'arabic' }, translation: { layer: 'translation' } });
      const opened = await deferred.runDeferredStorageStartup();
      // Read back in this fixed order, which the expected list below follows position by position.
      const files = await Promise.all(
        ['data/quran-arabic-uthmani.json', 'data/quran-bosanski-emin-tarlov.json', 'data/quran-transliteracija-din31635-tashkil.json', 'config/media-index.json', 'config/incremental-audio-state.json'].map((path) =>
          fileStore.opfsReadJSON(path),
        ),
      );
      return {
        before,
        opened,
        dark: state.settings.dark,
        lastRead: { ...state.lastRead },
        storedSettings: (await kvStore.idbGet('settings')) as { dark?: boolean },
        files: files.map((file) => (file ? Object.keys(file as object).slice(0, 2) : null)),
        copies: [await kvStore.idbGet('arabic'), await kvStore.idbGet('translation:bs.tarlov'), ((await kvStore.idbGet('mediaIndexV2')) as { surahs?: unknown[] })?.surahs?.length],
        record: (await kvStore.idbGet('incrementalAudioStateV35')) as { storageMode: string; reconciledVersion: number },
      };
    });
    expect(result).toMatchObject({ before: false, opened: true, dark: true, lastRead: { surah: 55, ayah: 13 }, storedSettings: { dark: true } });
    expect(result.files).toEqual([['layer'], ['layer'], null, ['schema', 'version'], ['version', 'cursor']]);
    // The loaded layers are also copied into the database, the translation under a key that
    // carries its edition. The media index is checked by its 114 surahs.
    expect(result.copies).toEqual([{ layer: 'arabic' }, { layer: 'translation' }, 114]);
    expect(result.record).toMatchObject({ storageMode: 'opfs', reconciledVersion: 35 });
  });
});
