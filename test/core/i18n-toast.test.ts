// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyI18n, I18N, t, updateBrandSubtitle } from '../../src/core/i18n';
import { toast, TOAST_DURATION_MS } from '../../src/core/toast';
import { loadFrame } from '../frame/frame-fixture';

// The table is read through t(), which answers with the key itself when it has no entry, so a
// missing text shows as its key and never as undefined. An empty key follows the same rule.
describe('text table', () => {
  it('answers known keys and falls back to the key itself', () => {
    expect(t('continueReading')).toBe('Nastavi gdje si stao');
    expect(t('installUnavailable')).toContain('„Instaliraj aplikaciju / Dodaj na početni ekran”');
    expect(t('noSuchKey')).toBe('noSuchKey');
    expect(t('')).toBe('');
    // Inherited object members are not table entries.
    expect(t('toString')).toBe('toString');
  });

  it('relabels bound controls only for keys it has, and fills bound placeholders', () => {
    document.body.innerHTML = `
      <button id="a" data-i18n="continueReading">Nastavi čitanje</button>
      <span id="b" data-i18n="unknownKey">Ostaje</span>
      <input id="c" data-i18n-placeholder="searchWord" placeholder="old">`;
    // The button starts with a text unlike the table's and the span carries a key the table lacks.
    // The first must change and the second must keep "Ostaje": writing in t()'s fallback would
    // show "unknownKey" to the reader.
    applyI18n();
    expect(document.getElementById('a')!.textContent).toBe('Nastavi gdje si stao');
    expect(document.getElementById('b')!.textContent).toBe('Ostaje');
    expect((document.getElementById('c') as HTMLInputElement).placeholder).toBe(I18N.bs.searchWord);
  });

  it('leaves the shipped frame unchanged where it already reads the table text', () => {
    loadFrame();
    // The whole markup is compared as text, so a wording changed in the table but not in the page,
    // or the other way round, fails here.
    const before = document.body.innerHTML;
    applyI18n();
    expect(document.body.innerHTML).toBe(before);
    updateBrandSubtitle();
    expect(document.getElementById('brandSubtitle')!.textContent).toBe("Kur'an sa bosanskim prijevodom i audio učenjem");
  });
});

describe('toast', () => {
  beforeEach(() => {
    // The fake clock goes in before a toast is raised, so the timer that hides it runs on the
    // clock the tests advance.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast" class="toast" role="status" aria-live="polite"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const node = () => document.getElementById('toast')!;
  const shown = () => node().classList.contains('is-visible');

  it('shows one line for 2800 ms', () => {
    toast('Ajet označen');
    expect(shown()).toBe(true);
    expect(node().textContent).toBe('Ajet označen');
    // Still shown at 2799 ms and gone at 2800, so hiding too early fails as well as hiding too
    // late.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    expect(node().textContent).toBe('');
  });

  it('a second toast 1 s later replaces the text and stays 2800 ms from its own start', () => {
    toast('Prvi');
    vi.advanceTimersByTime(1000);
    toast('Drugi');
    // The second toast starts at 1000 ms. The first one's timer, left running, would hide it at
    // 2800; this step goes on to 3799, where "Drugi" must still show, and the next one reaches
    // 3800. The plain number also ties TOAST_DURATION_MS to 2800.
    vi.advanceTimersByTime(2799);
    expect(shown()).toBe(true);
    expect(node().textContent).toBe('Drugi');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('does nothing without a toast element', () => {
    document.body.innerHTML = '';
    expect(() => toast('x')).not.toThrow();
  });
});
