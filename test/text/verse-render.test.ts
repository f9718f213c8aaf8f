// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ensureWordElements, renderArabicWords, renderArabicWordsLazily, toArabicDigits } from '../../src/text/verse-render';

describe('word line', () => {
  const cases: Array<[string, string, string[]]> = [
    ['numbers from 1 despite surrounding spaces', '  بِسْمِ ٱللَّهِ ', ['بِسْمِ', 'ٱللَّهِ']],
    ['collapses runs of white space', 'a \t\n b', ['a', 'b']],
    ['counts a stand-alone mark between spaces as a word', 'ذَٰلِكَ ۚ ٱلْكِتَٰبُ', ['ذَٰلِكَ', 'ۚ', 'ٱلْكِتَٰبُ']],
    ['gives an empty line for empty text', '   ', []],
  ];
  it.each(cases)('%s', (_label, text, words) => {
    const line = renderArabicWords(text);
    const spans = [...line.querySelectorAll<HTMLElement>('.word')];
    expect(spans.map((s) => s.textContent)).toEqual(words);
    // Word numbers are text in the data attribute and count from 1, so the first span holds '1'.
    expect(spans.map((s) => s.dataset.word)).toEqual(words.map((_, i) => String(i + 1)));
    expect(line.getAttribute('dir')).toBe('rtl');
    // The spaces between the words are part of the line, one between each pair, whatever white
    // space the source text had.
    expect(line.textContent).toBe(words.join(' '));
  });

  it('draws a lazy line as the same text and makes the same numbered words once needed', () => {
    const text = '  ذَٰلِكَ ۚ  ٱلْكِتَٰبُ ';
    const eager = renderArabicWords(text);
    const lazy = renderArabicWordsLazily(text);
    // Before the words are needed, the lazy line holds its text without word spans, already
    // collapsed and trimmed like the eager one.
    expect(lazy.querySelector('.word')).toBeNull();
    expect(lazy.textContent).toBe(eager.textContent);
    const card = document.createElement('article');
    card.appendChild(lazy);
    // Called with the surrounding card here, and with the line itself below. The second call must
    // leave the finished words alone, so the count stays at three, the stand-alone mark included.
    ensureWordElements(card);
    expect(lazy.innerHTML).toBe(eager.innerHTML);
    ensureWordElements(lazy);
    expect(lazy.querySelectorAll('.word')).toHaveLength(3);
  });

  it('keeps markup in the text as plain text', () => {
    const line = renderArabicWords('<img src=x onerror=alert(1)>');
    expect(line.querySelector('img')).toBeNull();
    expect(line.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('Arabic-Indic digits', () => {
  // Just the digits are replaced: the colon in '7:2' stays, and numbers and strings are both
  // accepted.
  it.each([
    [114, '١١٤'],
    [0, '٠'],
    ['7:2', '٧:٢'],
  ])('%s → %s', (input, expected) => {
    expect(toArabicDigits(input)).toBe(expected);
  });
});
