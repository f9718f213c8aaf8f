/*
 * Playwright runs these checks against a harness page in the browser, where the storage modules
 * are reachable through one global object. A test first removes some browser stores or leaves them
 * in place, then does its work inside `page.evaluate` and compares the plain data that comes back.
 * The backend loop repeats the same storing, listing, playing and quota checks per store, while
 * the later tests look at the raw form of saved entries, the run without a store, the download
 * record, the timing files and a folder deleted from outside. Call order matters throughout,
 * because lookups can delete files, revoke addresses and write records.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness, silentMp3Bytes, withoutStores, type Harness } from './helpers/storage-harness';

// The three audio stores in real Chromium: each is chosen when the better ones are missing, keeps
// whole files, lists them by name, and hands the player one live local address at a time.

declare const __harness: Harness;

/**
 * `mode` doubles as the value expected in `flags.audioStorageMode`, so the rows spell out the
 * preference order: the file system, then the response cache once that is gone, then the database
 * once both are gone.
 */
const BACKENDS = [
  { mode: 'opfs', missing: {} },
  { mode: 'cache', missing: { opfs: true } },
  { mode: 'idb', missing: { opfs: true, cache: true } },
] as const;

/**
 * Removal is awaited before the page is opened, so the page's code starts up without those stores
 * rather than losing them halfway. The parameter type is taken from `withoutStores`, which keeps
 * the two in step.
 */
async function openWith(page: Page, missing: Parameters<typeof withoutStores>[1]): Promise<void> {
  await withoutStores(page, missing);
  await openHarness(page);
}

for (const { mode, missing } of BACKENDS) {
  test.describe(`audio store "${mode}"`, () => {
    test('is chosen, stores whole files, lists them, and plays them from one live local address', async ({ page }) => {
      await openWith(page, missing);
      // This callback runs in the browser and can't see the test's variables: the bytes come in as
      // its argument, and the result goes back serialised, which is why iterables are spread into
      // arrays first.
      const result = await page.evaluate(async (mp3) => {
        const { audioStorage, storedAudio, storedPlayback, incremental, flags } = __harness;
        const probe = await audioStorage.initAudioStorageSafe();
        const audio = new Blob([new Uint8Array(mp3)], { type: 'audio/mpeg' });
        // Expected answers are true, true, false, true, true. An empty Blob is refused with false
        // instead of an exception, while the path-level write takes even the 1023-byte file that
        // the playback lookup later rejects.
        const stored = [
          await storedAudio.opfsStoreAudio('arabic', 2, 255, audio),
          await storedAudio.opfsStoreAudio('translation', 2, 255, audio),
          await storedAudio.opfsStoreAudio('arabic', 1, 1, new Blob([])),
          await audioStorage.audioStorageWritePath('audio/arapski/Varet_128kbps/001002.mp3', new Blob([new Uint8Array(1023)])),
          await audioStorage.audioStorageWritePath('audio/arapski/Varet_128kbps/001003.mp3', new Blob([new Uint8Array(1024)])),
        ];
        // Both listings must be taken before the next lookup, which deletes 1:2. Taken afterwards,
        // they would show three files instead of four.
        const rows = (await audioStorage.audioStorageRows()).map((r) => `${r.kind}:${r.s}:${r.a}`);
        const inventory = await storedAudio.opfsAudioInventory();
        // The size limit sits between the two prepared files: 1023 bytes counts as damaged and
        // gives null, 1024 bytes gives a blob address. The read that follows shows that the
        // damaged file was also removed from the store.
        const damaged = await storedAudio.opfsPlayableAudioUrl('arabic', 1, 2);
        const damagedLeft = await audioStorage.audioStorageReadPath('audio/arapski/Varet_128kbps/001002.mp3');
        const exact = await storedAudio.opfsPlayableAudioUrl('arabic', 1, 3);
        const first = await storedPlayback.storedPlayableAudioUrl('arabic', 2, 255);
        // This fetch has to come before the next lookup, since asking for the second address
        // revokes the first. It proves that the later failure comes from revocation and not from
        // an address that never worked.
        const firstStillReadable = await fetch(first!).then(() => true, () => false);
        const second = await storedPlayback.storedPlayableAudioUrl('translation', 2, 255);
        const bytes = new Uint8Array(await (await fetch(second!)).arrayBuffer());
        // `exact` came from the lower-level lookup and `first` from the recording one, yet both
        // are dead by now, so the two functions share the single live address.
        const exactRevoked = await fetch(exact!).then(() => false, () => true);
        const firstRevoked = await fetch(first!).then(() => false, () => true);
        const element = new Audio(second!);
        // Whichever comes first settles the promise. The catch turns a refused `play()` into its
        // error name, so the assertion shows the cause instead of the test hanging until its
        // timeout.
        const played = await new Promise<string>((resolve) => {
          element.addEventListener('playing', () => resolve('playing'), { once: true });
          element.addEventListener('error', () => resolve('error'), { once: true });
          void element.play().catch((failure: Error) => resolve(failure.name));
        });
        element.pause();
        // 1:3 was looked up too but is absent from the expected record: `opfsPlayableAudioUrl`
        // alone doesn't record a file, `storedPlayableAudioUrl` does. In the keys, `a` stands for
        // the Arabic file and `b` for the translation.
        const record = incremental.incrementalAudioState();
        return {
          probe,
          mode: flags.audioStorageMode,
          stored,
          rows,
          inventory: { arabic: [...(inventory.arabic.get('Varet_128kbps') ?? [])], translation: [...inventory.translation], files: inventory.files },
          damaged,
          damagedLeft,
          exact: exact?.startsWith('blob:'),
          firstStillReadable,
          sameBytes: bytes.length === mp3.length && bytes.every((b, i) => b === mp3[i]),
          exactRevoked,
          firstRevoked,
          played,
          recorded: Object.keys(record.downloaded).sort(),
          reason: record.last?.reason,
        };
      }, silentMp3Bytes(24));
      expect(result).toMatchObject({ probe: true, mode, stored: [true, true, false, true, true], damaged: null, damagedLeft: null, exact: true });
      expect(result.rows).toEqual(['arabic:1:2', 'arabic:1:3', 'arabic:2:255', 'translation:2:255']);
      // The count of 4 is three Arabic files plus one translation. It still includes the 1023-byte
      // file, so the inventory goes by name and doesn't apply the playback size limit.
      expect(result.inventory).toEqual({ arabic: ['001002.mp3', '001003.mp3', '002255.mp3'], translation: ['002255.mp3'], files: 4 });
      expect(result).toMatchObject({ firstStillReadable: true, sameBytes: true, exactRevoked: true, firstRevoked: true, played: 'playing' });
      // Files met on the playback path before they were recorded are recorded on the way.
      expect(result.recorded).toEqual(['a:002:255', 'b:002:255']);
      expect(result.reason).toBe('postojeća datoteka');
    });

    test('a full store fails the write, flags it, and keeps no partial file', async ({ page }) => {
      await openWith(page, missing);
      // A database connection keeps the quota it was opened under: the override comes first.
      const cdp = await page.context().newCDPSession(page);
      // The page must already be open, because the override is tied to the origin read from its
      // address. The limit is 262144 bytes: the 4096-byte file fits, the 2097152-byte one can't.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 256 * 1024 });
      const result = await page.evaluate(async () => {
        const { storedAudio, audioStorage, flags } = __harness;
        const probe = await audioStorage.initAudioStorageSafe();
        const small = await storedAudio.opfsStoreAudio('arabic', 3, 6, new Blob([new Uint8Array(4096)], { type: 'audio/mpeg' }));
        const big = new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'audio/mpeg' });
        // A full store rejects with the browser's error, unlike the empty Blob, which resolves to
        // false. Callers therefore have two different failure paths to handle.
        const failure = await storedAudio.opfsStoreAudio('arabic', 3, 7, big).then(
          () => 'stored',
          (error: Error) => error.name,
        );
        // Reading the path directly and listing the rows check the same thing from two sides: the
        // failed 3:7 must be absent from both, while 3:6, stored earlier, survives.
        const left = await audioStorage.audioStorageReadPath('audio/arapski/Varet_128kbps/003007.mp3');
        const rows = (await audioStorage.audioStorageRows()).map((row) => `${row.s}:${row.a}`);
        return { probe, small, failure, blocked: flags.storageQuotaBlocked, left: left ? left.size : null, rows };
      });
      expect(result).toEqual({ probe: true, small: true, failure: 'QuotaExceededError', blocked: true, left: null, rows: ['3:6'] });
    });
  });
}

test('in the response cache a file without a type is kept as audio/mpeg under the marker address', async ({ page }) => {
  await openWith(page, { opfs: true });
  const result = await page.evaluate(async () => {
    const { audioStorage } = __harness;
    await audioStorage.audioStorageWritePath('audio/bosanski/emin-tarlov/002255.mp3', new Blob([new Uint8Array(2048)]));
    const cache = await caches.open('vlm-offline-audio-v1');
    // One file was written, so the first key is its entry. The keys are Request objects, and their
    // address carries the storage path.
    const [request] = await cache.keys();
    const response = await cache.match(request!);
    // Just the pathname is compared, which keeps the check independent of the server's host and
    // port. The header is read here because a Response can't be passed back out of the page.
    return { url: new URL(request!.url).pathname, type: response?.headers.get('Content-Type'), rows: await audioStorage.audioStorageRows() };
  });
  expect(result.url).toBe('/__harness/__vlm_offline_audio_v1__/audio/bosanski/emin-tarlov/002255.mp3');
  expect(result.type).toBe('audio/mpeg');
  // The row is derived from the path alone: the `bosanski` folder gives the kind, and `002255.mp3`
  // splits into surah 2 and ayah 255.
  expect(result.rows).toEqual([{ kind: 'translation', s: 2, a: 255, file: '002255.mp3' }]);
});

test('in the database a new file is kept as a buffer beside its type, and a Blob row of an earlier version still lists and plays', async ({ page }) => {
  await openWith(page, { opfs: true, cache: true });
  const result = await page.evaluate(async (mp3) => {
    const { audioStorage, storedAudio } = __harness;
    await audioStorage.initAudioStorageSafe();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands. If it didn't exist yet, this
      // would create an empty one without the `data` table and the transactions below would throw,
      // so the storage set-up has to run first.
      const request = indexedDB.open('vlm-quran-db');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Runs one request in a transaction of its own and resolves with its result. A later
    // transaction on the same table waits for an earlier writing one, so the awaited calls see
    // each other's data.
    const inTable = <T>(mode: IDBTransactionMode, act: (table: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = act(db.transaction('data', mode).objectStore('data'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const earlier = new Blob([new Uint8Array(mp3)], { type: 'audio/mpeg' });
    // The table takes its key as a separate argument: a fixed prefix followed by the same storage
    // path the other stores use. Writing past the storage module is what puts a bare Blob in the
    // row.
    await inTable('readwrite', (table) => table.put(earlier, 'offlineAudioBlobV1:audio/bosanski/emin-tarlov/001001.mp3'));
    // Here the audio is passed as a buffer with its type instead of a Blob, so `opfsStoreAudio`
    // has to accept both shapes.
    await storedAudio.opfsStoreAudio('arabic', 1, 1, { buffer: new Uint8Array(mp3).buffer, type: 'audio/mpeg' });
    const written = (await inTable('readonly', (table) => table.get('offlineAudioBlobV1:audio/arapski/Varet_128kbps/001001.mp3'))) as { bytes: unknown; type: unknown };
    db.close();
    const played: string[] = [];
    // The translation is the hand-written Blob row and the Arabic file the new buffer row. They're
    // played in turn, since a new lookup ends the previous address.
    for (const kind of ['translation', 'arabic'] as const) {
      const element = new Audio((await storedAudio.opfsPlayableAudioUrl(kind, 1, 1))!);
      played.push(
        await new Promise<string>((resolve) => {
          element.addEventListener('playing', () => resolve('playing'), { once: true });
          element.addEventListener('error', () => resolve('error'), { once: true });
          void element.play().catch((failure: Error) => resolve(failure.name));
        }),
      );
      element.pause();
    }
    return {
      written: { buffer: written.bytes instanceof ArrayBuffer, type: written.type },
      rows: (await audioStorage.audioStorageRows()).map((r) => `${r.kind}:${r.file}`),
      played,
    };
  }, silentMp3Bytes(24));
  expect(result).toEqual({ written: { buffer: true, type: 'audio/mpeg' }, rows: ['arabic:001001.mp3', 'translation:001001.mp3'], played: ['playing', 'playing'] });
});

test('with none of the three stores the run keeps mode "none": nothing is stored, listed or played', async ({ page }) => {
  await openWith(page, { opfs: true, cache: true, idb: true });
  const result = await page.evaluate(async () => {
    const { audioStorage, storedAudio, flags } = __harness;
    // Properties are evaluated from top to bottom, so the mode is read after two failed probes.
    // The 2048-byte file is well over the playback limit, so the refusals come from having no
    // store and not from the file.
    return {
      probe: await audioStorage.initAudioStorageSafe(),
      again: await audioStorage.initAudioStorageSafe(),
      mode: flags.audioStorageMode,
      write: await storedAudio.opfsStoreAudio('arabic', 1, 1, new Blob([new Uint8Array(2048)])),
      rows: await audioStorage.audioStorageRows(),
      url: await storedAudio.opfsPlayableAudioUrl('arabic', 1, 1),
    };
  });
  expect(result).toEqual({ probe: false, again: false, mode: 'none', write: false, rows: [], url: null });
});

test('the incremental record merges its database and file copies (saved whole by an earlier version), saves both as a head and surah parts, and agrees with the listing of the store', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async () => {
    const { audioStorage, fileStore, kvStore, incremental } = __harness;
    await audioStorage.initAudioStorageSafe();
    const copy = (savedAt: number, downloaded: Record<string, number>, cursor: number) => ({ version: 35, cursor, downloaded, savedAt, storageMode: 'opfs', reconciledVersion: 0, last: null });
    // The copies overlap in `a:001:002`. Their union has two Arabic keys and one translation,
    // hence the expected counts 2 and 1, and the cursor 2 comes from the copy with the later
    // `savedAt`.
    await kvStore.idbSet('incrementalAudioStateV35', copy(1000, { 'a:001:001': 1, 'a:001:002': 1 }, 1));
    await fileStore.opfsWriteJSON('config/incremental-audio-state.json', copy(2000, { 'a:001:002': 1, 'b:001:001': 1 }, 2));
    // Stored straight through the path-level write, this file is in neither copy. Reconciling must
    // therefore add a key as well as drop the three that have no file behind them.
    await audioStorage.audioStorageWritePath('audio/bosanski/emin-tarlov/001007.mp3', new Blob([new Uint8Array(2048)]));
    // Cloning freezes the loaded state, so changes made by reconciling can't show up in it.
    const loaded = structuredClone(await incremental.loadIncrementalAudioState());
    await incremental.reconcileIncrementalAudioState();
    const reconciled = structuredClone(incremental.incrementalAudioState());
    const fileText = await (await fileStore.opfsReadFile('config/incremental-audio-state.json'))!.text();
    // The parts sit beside the head under a three-digit surah number: a folder named after the
    // head file in the file store, and a `:001` suffix on the key in the database.
    const partText = await (await fileStore.opfsReadFile('config/incremental-audio-state/001.json'))!.text();
    const key = (await kvStore.idbGet('incrementalAudioStateV35')) as { savedAt: number; downloaded: object };
    const keyPart = await kvStore.idbGet('incrementalAudioStateV35:001');
    return {
      loaded,
      reconciled,
      file: JSON.parse(fileText) as { savedAt: number; downloaded: object },
      indented: fileText.startsWith('{\n  "version": 35') && partText.startsWith('{\n  "b:001:007": 1'),
      key,
      filePart: JSON.parse(partText) as object,
      keyPart,
    };
  });
  expect(result.loaded).toMatchObject({ arabicDone: 2, translationDone: 1, cursor: 2, storageMode: 'opfs' });
  // Only 1:7's translation is stored: the recorded keys whose files are missing leave the record.
  expect(result.reconciled).toMatchObject({ arabicDone: 0, translationDone: 1, reconciledVersion: 35 });
  expect(Object.keys(result.reconciled.downloaded)).toEqual(['b:001:007']);
  expect(result.indented).toBe(true);
  // Both copies in the saved form: the head, and the keys in one part per surah.
  expect(result.file.downloaded).toEqual({});
  expect(result.key.downloaded).toEqual({});
  expect(result.filePart).toEqual({ 'b:001:007': 1 });
  expect(result.keyPart).toEqual(result.filePart);
  // Equal times show that both heads come from the same save, so neither copy was left behind with
  // its seeded 1000 or 2000.
  expect(result.file.savedAt).toBe(result.key.savedAt);
});

test('the timing inventory names the surahs whose timing file the file store keeps', async ({ page }) => {
  await openHarness(page);
  const surahs = await page.evaluate(async () => {
    const { fileStore, storedAudio } = __harness;
    // Asked before the file store is set up, and again before any timing file exists, the
    // inventory must answer with an empty result instead of throwing.
    const before = [...(await storedAudio.opfsTimingInventory())];
    await fileStore.initPersistentStorageSafe();
    const empty = [...(await storedAudio.opfsTimingInventory())];
    // The first three names count, letter case aside. The others fail for one reason each: 115 and
    // 000 lie outside 1 to 114, `sura-1` lacks the three digits, and the last has an extra ending.
    for (const name of ['sura-001.json', 'SURA-009.JSON', 'sura-114.json', 'sura-115.json', 'sura-000.json', 'sura-1.json', 'sura-002.json.tmp']) {
      await fileStore.opfsWrite(`timing/varet/${name}`, '{}');
    }
    // The comparison function is needed because the default sort compares as text and would put
    // 114 before 9.
    return { before, empty, found: [...(await storedAudio.opfsTimingInventory())].sort((x, y) => x - y) };
  });
  expect(surahs).toEqual({ before: [], empty: [], found: [1, 9, 114] });
});

test('the file store sees a folder removed from outside: its files read as none, and the folder written anew is found', async ({ page }) => {
  await openHarness(page);
  const sizes = await page.evaluate(async (mp3) => {
    const { audioStorage, storedAudio } = __harness;
    await audioStorage.initAudioStorageSafe();
    const path = 'audio/bosanski/emin-tarlov/002255.mp3';
    const store = () => storedAudio.opfsStoreAudio('translation', 2, 255, new Blob([new Uint8Array(mp3)], { type: 'audio/mpeg' }));
    const read = async () => (await audioStorage.audioStorageReadPath(path))?.size ?? null;
    await store();
    const before = [await read(), await read()];
    // The deletion goes through the browser's own API, behind the store's back, so a folder handle
    // remembered from the earlier calls would now be stale. `recursive` is required because the
    // folder isn't empty.
    const app = await (await navigator.storage.getDirectory()).getDirectoryHandle('Velmora');
    await (await app.getDirectoryHandle('audio')).removeEntry('bosanski', { recursive: true });
    const removed = await read();
    // Storing the same file again has to recreate the removed folders, and the read after it must
    // find the new file.
    await store();
    return { before, removed, after: await read() };
  }, silentMp3Bytes(24));
  // This check has to stand on its own: the next one compares sizes with `before[0]` itself and
  // would also pass if all those reads had given null.
  expect(sizes.before[0]).toBeGreaterThan(1024);
  expect(sizes).toEqual({ before: [sizes.before[0], sizes.before[0]], removed: null, after: sizes.before[0] });
});
