// @vitest-environment happy-dom
// The level on the verse lists: the reader and the Mushaf page take it, verses drawn later get
// their "Prikaži ajet" (and their first letters at "Prva slova"), "Ne" leaves nothing behind, and
// a change of level hides every verse shown again.
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import { settingsStore } from '../../src/core/stores';
import { bindHideText } from '../../src/learn/hide-text';

/**
 * A verse as the lists draw it, with a head, its own buttons and two marked words, but with no
 * reveal button and no split letters. Those have to come from the code under test.
 */
const CARD = (a: number) => `<article class="ayah-card" data-surah="97" data-ayah="${a}"><div class="ayah-head"><span class="ayah-label"></span>
  <div class="ayah-actions"><button data-action="play">▶</button></div></div>
  <div class="ayah-arabic"><span class="word" data-word="1">إِنَّآ</span> <span class="word" data-word="2">أَنزَلْنَٰهُ</span></div></article>`;

/**
 * Resolves on a later timer turn, so work set off by inserting a card can run before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks the button up afresh on each call, because a change of level may add or remove it. It
 * gives null when the card has none.
 */
const reveal = (a: number) => document.querySelector<HTMLButtonElement>(`.ayah-card[data-ayah="${a}"] button[data-action="reveal"]`);

beforeEach(() => {
  document.body.innerHTML = `<div id="ayahList">${CARD(1)}</div><div id="mushafPage"></div>`;
  // The settings store outlives a test, so the level goes back to none before binding. Otherwise
  // the level a former test left would already be at work on the new markup.
  settingsStore.update({ hideTextLevel: 'none' });
  bindHideText();
});

describe('the level of hidden text on the verse lists', () => {
  it('marks both lists and gives every verse, drawn now or later, its button and first letters', async () => {
    settingsStore.update({ hideTextLevel: 'first' });
    expect(document.getElementById('ayahList')!.dataset.hideText).toBe('first');
    expect(document.getElementById('mushafPage')!.dataset.hideText).toBe('first');
    expect(reveal(1)?.textContent).toBe('Prikaži ajet');
    // the button stands before the verse's own buttons
    expect(reveal(1)?.nextElementSibling?.className).toBe('ayah-actions');
    // The second card arrives after the level was set, so no settings change announces it. The
    // list itself has to be followed for new verses.
    document.getElementById('ayahList')!.insertAdjacentHTML('beforeend', CARD(2));
    await settle();
    expect(reveal(2)).not.toBeNull();
    // One lead per word, each a letter with its vowel mark. The next check makes sure that
    // splitting moved the letters without losing or doubling text, the space between words
    // included.
    expect([...document.querySelectorAll('.ayah-card[data-ayah="2"] .word-lead')].map((lead) => lead.textContent)).toEqual(['إِ', 'أَ']);
    expect(document.querySelector('.ayah-card[data-ayah="2"] .ayah-arabic')!.textContent).toBe('إِنَّآ أَنزَلْنَٰهُ');
  });

  it('"Prikaži ajet" shows the verse and says so; a change of level hides it again; "Ne" leaves no button', () => {
    settingsStore.update({ hideTextLevel: 'all' });
    reveal(1)!.click();
    const card = document.querySelector('.ayah-card')!;
    expect(card.classList.contains('is-verse-revealed')).toBe(true);
    expect(reveal(1)!.getAttribute('aria-pressed')).toBe('true');
    // The button is a toggle: a second press hides the verse again. The third press shows it once
    // more, so that the change of level has something to hide.
    reveal(1)!.click();
    expect(card.classList.contains('is-verse-revealed')).toBe(false);
    reveal(1)!.click();
    settingsStore.update({ hideTextLevel: 'transcription' });
    expect(card.classList.contains('is-verse-revealed')).toBe(false);
    // The pressed state must fall back together with the class, or the button would announce a
    // hidden verse as shown.
    expect(reveal(1)!.getAttribute('aria-pressed')).toBe('false');
    settingsStore.update({ hideTextLevel: 'none' });
    expect(reveal(1)).toBeNull();
    // The attribute is removed, not set to "none", so a style rule that only asks whether it is
    // present does not match.
    expect(document.getElementById('ayahList')!.hasAttribute('data-hide-text')).toBe(false);
    expect(state.settings.hideTextLevel).toBe('none');
  });
});
