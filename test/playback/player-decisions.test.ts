/*
 * Checks the choices behind playback as plain calls that get all they need in their arguments; no
 * player, page or clock takes part. The tables cover where a mode starts, which verse a step
 * reaches, what follows the end of a file, how the screen keeps up and how loud a stage is. The
 * end-of-file rows expect the same verse steps as the stepVerse table, so a change to how surahs
 * join has to be made in both.
 */
import { describe, expect, it } from 'vitest';
import {
  audioModeLabel,
  decideAfterEnd,
  firstAudioStage,
  planFollow,
  stageVolume,
  stepVerse,
  type EndOfFileDecision,
  type EndOfFileInput,
} from '../../src/playback/player-decisions';
import type { AudioMode } from '../../src/core/settings-defaults';
import type { AudioKind, PlaybackSurface, VerseRef } from '../../src/core/state';

describe('modes', () => {
  // A mode the code does not know, or none at all, is taken as 'both': it starts with the Arabic
  // and gets that label.
  it.each([
    ['both', 'arabic', 'Arapski + prijevod'],
    ['arabic', 'arabic', 'Samo arapski'],
    ['translation', 'translation', 'Samo prijevod'],
    ['karaoke', 'arabic', 'Arapski + prijevod'],
    [undefined, 'arabic', 'Arapski + prijevod'],
  ])('mode %s starts with %s and reads %s', (mode, stage, label) => {
    expect(firstAudioStage(mode)).toBe(stage);
    expect(audioModeLabel(mode)).toBe(label);
  });
});

describe('stepping across surahs', () => {
  // A step past the last ayah lands on ayah 1 of the next surah, and a step back from ayah 1 on
  // the last ayah of the one before, so 3:1 back gives 2:286. Null marks the two ends of the text.
  it.each<[VerseRef, 1 | -1, VerseRef | null]>([
    [{ s: 2, a: 255 }, 1, { s: 2, a: 256 }],
    [{ s: 2, a: 1 }, -1, { s: 1, a: 7 }],
    [{ s: 1, a: 7 }, 1, { s: 2, a: 1 }],
    [{ s: 2, a: 286 }, 1, { s: 3, a: 1 }],
    [{ s: 3, a: 1 }, -1, { s: 2, a: 286 }],
    [{ s: 1, a: 1 }, -1, null],
    [{ s: 114, a: 6 }, 1, null],
    [{ s: 114, a: 6 }, -1, { s: 114, a: 5 }],
  ])('%o by %d gives %o', (from, step, expected) => {
    expect(stepVerse(from, step)).toEqual(expected);
  });
});

describe('what follows the end of a file', () => {
  // The rows below replace every field but translationAvailable and guideActive, which are varied
  // in the last test of this group.
  const base: EndOfFileInput = {
    verse: { s: 2, a: 255 },
    stage: 'arabic',
    mode: 'both',
    surface: 'reader',
    autoNext: true,
    translationAvailable: true,
    guideActive: false,
  };
  const next = (s: number, a: number): EndOfFileDecision => ({ action: 'next', verse: { s, a } });
  const translation: EndOfFileDecision = { action: 'translation', verse: { s: 2, a: 255 } };
  const autoNextOff: EndOfFileDecision = { action: 'halt', reason: 'autoNextOff' };

  type Row = [AudioMode, AudioKind, PlaybackSurface, boolean, VerseRef, EndOfFileDecision];
  const rows: Row[] = [
    // mode both: the translation of the same verse always follows the Arabic, auto-next or not
    ['both', 'arabic', 'reader', true, { s: 2, a: 255 }, translation],
    ['both', 'arabic', 'reader', false, { s: 2, a: 255 }, translation],
    ['both', 'arabic', 'mushaf', false, { s: 2, a: 255 }, translation],
    ['both', 'translation', 'reader', true, { s: 2, a: 255 }, next(2, 256)],
    ['both', 'translation', 'reader', false, { s: 2, a: 255 }, autoNextOff],
    ['both', 'translation', 'normal', false, { s: 2, a: 255 }, autoNextOff],
    // the Mushaf reads on whatever auto-next says
    ['both', 'translation', 'mushaf', false, { s: 2, a: 255 }, next(2, 256)],
    ['arabic', 'arabic', 'mushaf', false, { s: 1, a: 7 }, next(2, 1)],
    // single-kind modes go straight to the next verse
    ['arabic', 'arabic', 'reader', true, { s: 2, a: 255 }, next(2, 256)],
    ['arabic', 'arabic', 'reader', false, { s: 2, a: 255 }, autoNextOff],
    ['translation', 'translation', 'reader', true, { s: 2, a: 255 }, next(2, 256)],
    // across surahs, and nothing after 114:6
    ['translation', 'translation', 'reader', true, { s: 1, a: 7 }, next(2, 1)],
    ['arabic', 'arabic', 'reader', true, { s: 113, a: 5 }, next(114, 1)],
    ['arabic', 'arabic', 'reader', true, { s: 114, a: 6 }, { action: 'halt', reason: 'lastVerse' }],
    ['both', 'translation', 'mushaf', true, { s: 114, a: 6 }, { action: 'halt', reason: 'lastVerse' }],
    ['both', 'arabic', 'reader', true, { s: 114, a: 6 }, { action: 'translation', verse: { s: 114, a: 6 } }],
  ];
  it.each(rows)('mode %s, stage %s, surface %s, auto-next %s at %o', (mode, stage, surface, autoNext, verse, expected) => {
    expect(decideAfterEnd({ ...base, mode, stage, surface, autoNext, verse })).toEqual(expected);
  });

  it('hands over to guide playback, stays idle without a verse, and reports missing translation audio', () => {
    // With a guide active the missing verse does not matter, because the guide takes precedence.
    // In the other order this input would come out as 'idle'.
    expect(decideAfterEnd({ ...base, guideActive: true, verse: null })).toEqual({ action: 'guide' });
    expect(decideAfterEnd({ ...base, verse: null })).toEqual({ action: 'idle' });
    // The base is the Arabic stage of mode 'both', the point where a translation is due.
    expect(decideAfterEnd({ ...base, translationAvailable: false })).toEqual({ action: 'translationMissing' });
  });
});

describe('how the screen follows a step', () => {
  // The Mushaf shows page 2 and the next verse is on page 3, so the step as it stands asks for a
  // forward turn. The rows below vary it from there.
  const step = { target: { s: 2, a: 6 }, targetPage: 3, surface: 'mushaf' as PlaybackSurface, activeView: 'pages', currentSurah: 2, currentPage: 2 };
  // The direction is the sign of the page difference: 3 against 2 gives 1, and 1 against 2 gives
  // -1. A targetPage of 0 stands for an unknown page and must not be read as a turn back.
  it.each([
    ['the Mushaf turns forward to the next page', step, { turn: { page: 3, direction: 1 }, openSurah: false }],
    ['and back to an earlier one', { ...step, targetPage: 1 }, { turn: { page: 1, direction: -1 }, openSurah: false }],
    ['not while the page already shows the verse', { ...step, targetPage: 2 }, { turn: null, openSurah: false }],
    ['not when the Mushaf screen is hidden', { ...step, activeView: 'home' }, { turn: null, openSurah: false }],
    ['not for reader playback', { ...step, surface: 'reader' as PlaybackSurface }, { turn: null, openSurah: false }],
    ['an unknown page keeps the current one', { ...step, targetPage: 0 }, { turn: null, openSurah: false }],
    ['the reader opens the next surah', { ...step, surface: 'reader' as PlaybackSurface, activeView: 'reader', target: { s: 3, a: 1 } }, { turn: null, openSurah: true }],
    ['but not within its surah', { ...step, surface: 'reader' as PlaybackSurface, activeView: 'reader' }, { turn: null, openSurah: false }],
  ])('%s', (_label, input, expected) => {
    expect(planFollow(input)).toEqual(expected);
  });
});

describe('stage volumes', () => {
  // Percent becomes 0 to 1, the range a media element accepts: '70' counts as a number, 150 is
  // held at 1 and -5 at 0. A value that is no number falls back to the stage's own default, 0.3
  // for the Arabic and 0.9 for the translation.
  it.each<[AudioKind, unknown, unknown, number]>([
    ['arabic', 30, 90, 0.3],
    ['translation', 30, 90, 0.9],
    ['arabic', '70', 90, 0.7],
    ['arabic', 150, 90, 1],
    ['translation', 30, -5, 0],
    ['arabic', 'loud', 90, 0.3],
    ['translation', 30, undefined, 0.9],
  ])('%s with %o / %o plays at %d', (stage, arabicVolume, translationVolume, expected) => {
    expect(stageVolume(stage, { arabicVolume, translationVolume })).toBe(expected);
  });
});
