// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createInitialState, state } from '../../src/core/state';
import { readingPlanStore, settingsStore } from '../../src/core/stores';
import { defaultSettings } from '../../src/core/settings-defaults';
import { backupFileName, BACKUP_MAX_BYTES, readBackupText } from '../../src/plans/backup-format';
import { joinNewerById, mergePlaces } from '../../src/plans/backup-merge';
import { exportBackupText, mergeImport, prepareImport } from '../../src/plans/backup-sections';
import { BACKUP_SECTIONS, REPLACE_PLAN_LABEL, TAKE_MEMORIZE_LABEL, TAKE_SETTINGS_LABEL } from '../../src/settings/my-data-sections';
import { defaultMemorizeChoices, memorizeStore } from '../../src/learn/memorize-records';
import { createPlan } from '../../src/plans/plan-math';
import { cleanReadingPlan, emptyPlanRecord, recordWithPagesRead, recordWithPlan } from '../../src/plans/plan-records';
import { normalizeResumeState } from '../../src/places/resume-state';

/**
 * The four fields that open a copy. Each case below spreads them and then changes or adds one
 * thing, so the refusal can be traced to that one change.
 */
const header = { app: 'velmora', kind: 'backup', version: 1, exportedAt: '2027-01-04T20:00:00.000Z' };

describe('reading a copy', () => {
  // The version must be a number: the text '1' counts as missing, while 2 counts as newer. In the
  // size case 'č' takes two bytes in UTF-8, so half the limit in characters already fills it in
  // bytes and the other fields push it over. A count of characters would let this text through.
  const cases: Array<[string, string, string]> = [
    ['text that is no JSON', '{"app": "velmora",', 'Kopija je oštećena: datoteka nije ispravan JSON.'],
    ['JSON of another application', JSON.stringify({ ...header, app: 'drugi' }), 'Ovo nije Velmora kopija.'],
    ['JSON of another kind', JSON.stringify({ ...header, kind: 'plan' }), 'Ovo nije Velmora kopija.'],
    ['a list instead of a record', '[1, 2]', 'Ovo nije Velmora kopija.'],
    ['a newer layout', JSON.stringify({ ...header, version: 2 }), 'Kopija je iz novije verzije aplikacije.'],
    ['no version', JSON.stringify({ ...header, version: '1' }), 'Kopija je oštećena: nedostaje ispravna oznaka verzije.'],
    ['more than 5 MB', JSON.stringify({ ...header, pad: 'č'.repeat(BACKUP_MAX_BYTES / 2) }), 'Datoteka je prevelika.'],
  ];
  it.each(cases)('refuses %s', (_label, text, message) => {
    // A refusal is a returned result with a message for the user, not a thrown error.
    expect(readBackupText(text)).toEqual({ ok: false, message });
  });

  it('refuses a copy whose record is of the wrong kind, before anything changes', async () => {
    Object.assign(state, createInitialState());
    state.bookmarks = [{ s: 1, a: 1, ts: 1 }];
    // The bookmarks are a single record where a list is expected. One bad part refuses the whole
    // copy, and the message names that part.
    const check = await prepareImport(BACKUP_SECTIONS, JSON.stringify({ ...header, bookmarks: { s: 2, a: 255 } }));
    expect(check).toEqual({ ok: false, message: 'Kopija je oštećena: dio „oznake” nije ispravan.' });
    expect(state.bookmarks).toEqual([{ s: 1, a: 1, ts: 1 }]);
  });

  it('takes a copy\'s settings as plain fields: a "__proto__" field changes no prototype', async () => {
    Object.assign(state, createInitialState());
    settingsStore.replace(defaultSettings());
    // The JSON is written by hand because __proto__ in an object literal sets the prototype and
    // would be missing from JSON.stringify's output. JSON.parse, in contrast, makes it an ordinary
    // own field, which a later plain assignment would turn into a prototype change.
    const text = `{"app":"velmora","kind":"backup","version":1,"settings":{"settingsVersion":34,"arabicSize":40,"__proto__":{"polluted":true}}}`;
    const check = await prepareImport(BACKUP_SECTIONS, text);
    if (!check.ok) throw new Error(check.message);
    await mergeImport(check.plan, new Set(['settings']));
    // The size of 40 proves that the settings really were taken, so the two checks after it are
    // not passing on an import that did nothing.
    expect(state.settings.arabicSize).toBe(40);
    expect(Object.getPrototypeOf(state.settings)).toBe(Object.prototype);
    expect((state.settings as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('names the file by the local date', () => {
    // One minute before midnight the UTC date can already be the next day, depending on the time
    // zone; the name must follow the local calendar.
    expect(backupFileName(new Date(2027, 0, 4, 23, 59))).toBe('velmora-kopija-2027-01-04.json');
  });
});

/**
 * Builds a full stored place. The page, stage, mode and clock are fixed, so two places differ only
 * by the arguments given here.
 */
function place(kind: 'read' | 'listen', surah: number, ayah: number, timestamp: number, surface: 'surah' | 'mushaf' = 'surah') {
  return { surface, kind, surah, ayah, page: 1, stage: 'arabic', mode: 'both', currentTime: 0, timestamp };
}

describe('merging a copy into the device', () => {
  it('lists of the same id take the newer one, in the device order; new lists follow', () => {
    const device = [{ id: 'a', t: 5 }, { id: 'b', t: 9 }];
    const copy = [{ id: 'c', t: 1 }, { id: 'b', t: 7 }, { id: 'a', t: 6 }];
    // List a comes from the copy (6 over 5) and b from the device (9 over 7), both in the device's
    // order; c exists only in the copy and goes last.
    expect(joinNewerById(device, copy, (l) => l.id, (l) => l.t)).toEqual([{ id: 'a', t: 6 }, { id: 'b', t: 9 }, { id: 'c', t: 1 }]);
  });

  it('places: each slot keeps the newer place, histories join newest first, capped at ten', () => {
    const deviceHistory = Array.from({ length: 8 }, (_, i) => place('read', 2, i + 1, 1000 - i));
    // The copy's first entry is the same place as the device's first, read 2:1, but newer. Its
    // five listening entries are places that the device lacks.
    const copyHistory = [place('read', 2, 1, 2000), ...Array.from({ length: 5 }, (_, i) => place('listen', 36, i + 1, 995 - i))];
    const merged = mergePlaces(
      {
        lastRead: { surah: 2, ayah: 1 },
        resume: normalizeResumeState({ surah: place('read', 2, 1, 1000), mushaf: place('read', 1, 1, 3000, 'mushaf'), history: deviceHistory }),
      },
      {
        lastRead: { surah: 2, ayah: 1 },
        resume: normalizeResumeState({ surah: place('read', 2, 1, 2000), mushaf: place('read', 3, 1, 50, 'mushaf'), history: copyHistory }),
      },
    );
    expect(merged.resume.surah!.timestamp).toBe(2000);
    expect(merged.resume.mushaf!.surah).toBe(1);
    // The repeated place is kept once, with its newer time 2000, which leaves 8 + 5 = 13 distinct
    // places. Sorted by time they share 995 and 994 between device and copy, since equal times do
    // not make equal places, and the three oldest are cut off.
    expect(merged.resume.history.map((e) => e.timestamp)).toEqual([2000, 999, 998, 997, 996, 995, 995, 994, 994, 993]);
    expect(merged.resume.history).toHaveLength(10);
  });

  it('the reading place comes from the copy only with its newer reader place', () => {
    // lastRead carries no time of its own, so the timestamp in the surah slot decides for it.
    // Against the device's 500, a copy at 900 brings its reading place along and a copy at 100
    // does not.
    const device = { lastRead: { surah: 18, ayah: 10 }, resume: normalizeResumeState({ surah: place('read', 18, 10, 500) }) };
    const newer = { lastRead: { surah: 36, ayah: 5 }, resume: normalizeResumeState({ surah: place('read', 36, 5, 900) }) };
    const older = { lastRead: { surah: 36, ayah: 5 }, resume: normalizeResumeState({ surah: place('read', 36, 5, 100) }) };
    expect(mergePlaces(device, newer).lastRead).toEqual({ surah: 36, ayah: 5 });
    expect(mergePlaces(device, older).lastRead).toEqual({ surah: 18, ayah: 10 });
  });
});

describe('a copy made and read back', () => {
  beforeEach(() => {
    // The settings, plan and memorisation stores are put back one by one after the state, so no
    // test starts with records left by another.
    Object.assign(state, createInitialState());
    settingsStore.replace(defaultSettings());
    readingPlanStore.update({ readingPlan: null });
    memorizeStore.replace(defaultMemorizeChoices());
  });

  it('holds every record, says what it holds, and merges without losing the device records', async () => {
    state.bookmarks = [
      { s: 2, a: 255, ts: 30, note: 'Ajetul-kursija', noteTs: 40 },
      { s: 36, a: 1, ts: 20 },
      { s: 1, a: 1, ts: 10, note: 'Fatiha', noteTs: 11 },
    ];
    state.savedGuideLists = [{ id: 'list-1', name: 'Jutro', entries: [], audioMode: 'both', updatedAt: 5 }, { id: 'list-2', name: 'Večer', entries: [], audioMode: 'arabic', updatedAt: 6 }];
    // The second entry names a topic and item that the catalogue does not have. It goes into the
    // copy, but the preview and the merge below leave it out.
    state.guideQueue = [{ topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' }, { topicId: 't', itemId: 'i', repeat: 1, after: 'next' }];
    state.settings.dark = true;
    const text = await exportBackupText(BACKUP_SECTIONS, new Date(2027, 0, 4));
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // The list is compared in order, so this also fixes the order in which the sections are
    // written.
    expect(Object.keys(parsed)).toEqual(['app', 'kind', 'version', 'exportedAt', 'bookmarks', 'savedGuideLists', 'guideQueue', 'places', 'readingPlan', 'memorizeChoices', 'settings']);

    // another device: one bookmark of the same verse with an older note, one of its own, its own settings
    Object.assign(state, createInitialState());
    settingsStore.replace(defaultSettings());
    // The device's bookmark on 2:255 is newer (99 against 30) but its note is older (1 against
    // 40). The two times are compared separately, so the merged bookmark takes the copy's note.
    state.bookmarks = [{ s: 2, a: 255, ts: 99, note: 'starija', noteTs: 1 }, { s: 112, a: 1, ts: 50 }];
    const check = await prepareImport(BACKUP_SECTIONS, text);
    if (!check.ok) throw new Error(check.message);
    // The counts describe what would be taken: the copy holds two queue entries, but only the
    // known one is counted.
    expect(check.plan.preview).toBe('U kopiji: 3 oznake (2 s bilješkom), 2 liste, red slušanja (1 stavka), postavke');
    expect(check.plan.questions).toEqual([{ field: 'settings', label: TAKE_SETTINGS_LABEL }]);
    // Preparing an import only looks: the device still has its own two bookmarks until mergeImport
    // runs.
    expect(state.bookmarks).toHaveLength(2);

    // The set holds the fields of the questions answered with yes. An empty one still joins
    // bookmarks, lists and queue, which need no question, but leaves the settings as they are.
    await mergeImport(check.plan, new Set());
    // The merged bookmarks run from newest to oldest by their times: 99, 50, 20 and 10.
    expect(state.bookmarks.map((b) => [`${b.s}:${b.a}`, b.note])).toEqual([
      ['2:255', 'Ajetul-kursija'],
      ['112:1', undefined],
      ['36:1', undefined],
      ['1:1', 'Fatiha'],
    ]);
    expect(state.savedGuideLists).toHaveLength(2);
    // the entry the catalogue does not know stays out of the device's queue
    expect(state.guideQueue).toEqual([{ topicId: 'zastita', itemId: 'kursi', repeat: 3, after: 'next' }]);
    expect(state.settings.dark).toBe(false);
    // The same prepared plan can be merged again, now with the settings accepted.
    await mergeImport(check.plan, new Set(['settings']));
    expect(state.settings.dark).toBe(true);
  });

  it('carries the plan and the completed hatmas, and replaces the device’s plan only when asked', async () => {
    const hatma = { startDate: '2026-12-01', endDate: '2026-12-30', days: 30 };
    // A 30-day plan from page 1 with pages 1 and 2 marked as read; those pages later show whether
    // the progress travels with the plan.
    const copied = recordWithPagesRead(recordWithPlan(emptyPlanRecord(), createPlan({ today: '2027-01-01', days: 30, firstPage: 1, unit: 'pages', now: 10 }), 10), [1, 2], '2027-01-01', 11);
    readingPlanStore.update({ readingPlan: { ...copied, completed: [hatma] } });
    const text = await exportBackupText(BACKUP_SECTIONS, new Date(2027, 0, 4));

    // a device running a plan of its own
    const own = recordWithPlan(emptyPlanRecord(), createPlan({ today: '2027-01-03', days: 10, firstPage: 100, unit: 'juz', now: 50 }), 50);
    readingPlanStore.update({ readingPlan: own });
    const check = await prepareImport(BACKUP_SECTIONS, text);
    if (!check.ok) throw new Error(check.message);
    expect(check.plan.preview).toBe('U kopiji: plan čitanja (1 završena hatma), postavke');
    expect(check.plan.questions.map((q) => q.label)).toEqual([REPLACE_PLAN_LABEL, TAKE_SETTINGS_LABEL]);

    await mergeImport(check.plan, new Set());
    const kept = cleanReadingPlan(readingPlanStore.get().readingPlan);
    expect(kept.plan!.id).toBe(own.plan!.id);
    // Completed hatmas are joined even when the plan question is left unanswered, because they
    // take nothing away from the device.
    expect(kept.completed).toEqual([hatma]);
    await mergeImport(check.plan, new Set(['readingPlan']));
    const replaced = cleanReadingPlan(readingPlanStore.get().readingPlan);
    // Once accepted, the copy's plan replaces the device's whole, together with its read pages.
    expect([replaced.plan!.id, replaced.plan!.read]).toEqual([copied.plan!.id, [1, 2]]);
  });

  it('carries the memorisation choices; over the device’s own choices only when asked', async () => {
    memorizeStore.replace({ ...defaultMemorizeChoices(), verseRepeats: 5, order: 'gradual' });
    const text = await exportBackupText(BACKUP_SECTIONS, new Date(2027, 0, 4));
    expect(JSON.parse(text).memorizeChoices).toMatchObject({ verseRepeats: 5, order: 'gradual' });

    // a device that never touched the sheet takes them without a question
    memorizeStore.replace(defaultMemorizeChoices());
    // Whether a question is asked depends on the device's choices at the moment of preparing. They
    // are at their defaults here, so the copy's choices can be taken with an empty set of answers.
    let check = await prepareImport(BACKUP_SECTIONS, text);
    if (!check.ok) throw new Error(check.message);
    expect(check.plan.preview).toContain('izbor za ponavljanje');
    expect(check.plan.questions.map((q) => q.label)).not.toContain(TAKE_MEMORIZE_LABEL);
    await mergeImport(check.plan, new Set());
    expect(memorizeStore.get()).toMatchObject({ verseRepeats: 5, order: 'gradual' });

    // a device with choices of its own keeps them unless the user says yes
    memorizeStore.replace({ ...defaultMemorizeChoices(), verseRepeats: 2 });
    // The copy has to be prepared again, since the earlier plan was made while the device had no
    // choices of its own and so holds no question about them.
    check = await prepareImport(BACKUP_SECTIONS, text);
    if (!check.ok) throw new Error(check.message);
    expect(check.plan.questions.map((q) => q.label)).toContain(TAKE_MEMORIZE_LABEL);
    await mergeImport(check.plan, new Set());
    // Without a yes the device keeps its 2 repeats; the next merge accepts the field and brings
    // both values from the copy.
    expect(memorizeStore.get().verseRepeats).toBe(2);
    await mergeImport(check.plan, new Set(['memorizeChoices']));
    expect(memorizeStore.get()).toMatchObject({ verseRepeats: 5, order: 'gradual' });
  });
});
