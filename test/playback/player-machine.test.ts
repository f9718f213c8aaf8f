/*
 * Checks two pieces of playback that work without a media element. One is the step from a player
 * status to the next, with the glyph and the lock-screen state read from that status; the other is
 * the queue that names the verse and stage to play next. The queue is built anew for each check
 * around 2:286, the last ayah of its surah, so a plain step forward already has to cross into 3:1.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerStatus } from '../../src/core/stores';
import { mediaStateOf, nextPlayerStatus, showsPauseGlyph, type PlayerInput } from '../../src/playback/player-machine';
import { verseQueue, type VerseRunOn } from '../../src/playback/play-queue';

describe('the player\'s states', () => {
  // A pause moves loading, playing and resting to paused but leaves idle and repairing as they
  // are: a late pause event must neither wake a stopped player nor break off a repair.
  it.each<[PlayerStatus, PlayerInput, PlayerStatus]>([
    ['idle', 'load', 'loading'],
    ['playing', 'load', 'loading'],
    ['loading', 'playing', 'playing'],
    ['loading', 'paused', 'paused'],
    ['playing', 'paused', 'paused'],
    ['idle', 'paused', 'idle'],
    ['repairing', 'paused', 'repairing'],
    ['paused', 'playing', 'playing'],
    ['playing', 'ended', 'idle'],
    ['loading', 'failed', 'idle'],
    ['playing', 'repair', 'repairing'],
    ['repairing', 'playing', 'playing'],
    ['repairing', 'failed', 'idle'],
    ['paused', 'stop', 'idle'],
    ['idle', 'rest', 'resting'],
    ['resting', 'paused', 'paused'],
    ['paused', 'rest', 'resting'],
    ['resting', 'load', 'loading'],
    ['resting', 'stop', 'idle'],
  ])('%s + %s → %s', (status, input, next) => {
    expect(nextPlayerStatus(status, input)).toBe(next);
  });

  it('shows ❚❚ while the player runs or is about to, and tells the lock screen nothing while loading', () => {
    const statuses: PlayerStatus[] = ['idle', 'loading', 'playing', 'paused', 'repairing', 'resting'];
    expect(statuses.map(showsPauseGlyph)).toEqual([false, true, true, false, true, true]);
    // Null for loading means there is nothing to report yet. A repair keeps the ❚❚ but reports
    // 'none', while resting counts as playing in both lists.
    expect(statuses.map(mediaStateOf)).toEqual(['none', null, 'playing', 'paused', 'none', 'playing']);
  });
});

describe('the verse run-on', () => {
  const run = (change: Partial<VerseRunOn> = {}) =>
    verseQueue({
      surface: () => 'reader',
      current: () => ({ s: 2, a: 286 }),
      mode: () => 'both',
      autoNext: () => true,
      translationAvailable: () => true,
      ...change,
    });

  it('starts with the first stage of the mode and steps across surahs, nothing before 1:1 or after 114:6', () => {
    expect(run().first()).toEqual({ s: 2, a: 286, mode: 'both', stage: 'arabic' });
    expect(run({ mode: () => 'translation' }).first()?.stage).toBe('translation');
    expect(run().after({ s: 2, a: 286, mode: 'both' })).toEqual({ s: 3, a: 1, mode: 'both' });
    // The mode comes from the item passed in, not from the run-on, whose mode here is 'both'.
    expect(run().before({ s: 2, a: 1, mode: 'arabic' })).toEqual({ s: 1, a: 7, mode: 'arabic' });
    expect(run().before({ s: 1, a: 1, mode: 'both' })).toBeNull();
    expect(run().after({ s: 114, a: 6, mode: 'both' })).toBeNull();
  });

  // follow is false while the verse stays the same and true once it changes, so the screen moves
  // from 2:286 to 3:1 but not between the two stages of one verse.
  it.each<[string, Partial<VerseRunOn>, 'arabic' | 'translation', unknown]>([
    ['Arabic in mode both: its translation', {}, 'arabic', { kind: 'play', item: { s: 2, a: 286, stage: 'translation', mode: 'both' }, follow: false }],
    ['the translation: the next verse, followed', {}, 'translation', { kind: 'play', item: { s: 3, a: 1, mode: 'both' }, follow: true }],
    ['no translation audio', { translationAvailable: () => false }, 'arabic', { kind: 'halt', reason: 'translationMissing' }],
    ['auto-next off in the reader', { autoNext: () => false }, 'translation', { kind: 'halt', reason: 'autoNextOff' }],
    ['auto-next off on the Mushaf', { autoNext: () => false, surface: () => 'mushaf' }, 'translation', { kind: 'play', item: { s: 3, a: 1, mode: 'both' }, follow: true }],
  ])('after %s', (_name, change, stage, step) => {
    expect(run(change).whenEnded({ s: 2, a: 286, stage, mode: 'both' })).toEqual(step);
  });
});
