/*
 * Checks that downloadView turns the counts and flags of the full download into the texts, icon,
 * look and percentage of its controls. The inputs start from one idle base and change only the
 * fields that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { downloadView, type DownloadViewInput } from '../../src/offline/download-view';

const idle: DownloadViewInput = { done: 0, running: false, pauseRequested: false, sessionBytes: 0, native: false, note: '' };

describe('the full download controls', () => {
  // A share is rounded to a whole percent: 124 of 12472 is about 0.99 and shows as 1%. Session
  // bytes use units of 1024, so 1536 reads 1.50 KB. Completion outranks the running flag, since
  // the row with 12472 files is still marked running yet expects the disabled, finished look.
  // `native` selects the host wording of the hint.
  it.each([
    ['nothing stored (web)', idle, { look: 'plain', icon: '⇩', title: 'Preuzmi sav audio za rad bez interneta', subtitle: 'Arapski + bosanski • ručno pokretanje', percent: '0%', count: '0 / 12472', hint: 'Ništa se ne preuzima automatski. Jedan pritisak pokreće potpuno preuzimanje za rad bez interneta.' }],
    ['nothing stored (host)', { ...idle, native: true }, { hint: 'Ništa se ne preuzima automatski. Pri prvom preuzimanju Android će samo jednom tražiti da povežeš Documents; aplikacija zatim sama koristi Ostrel-Apps / Velmora / Audio.' }],
    ['running, nothing fetched yet', { ...idle, running: true, done: 124 }, { look: 'pausing', icon: 'Ⅱ', title: 'Pauziraj preuzimanje', subtitle: 'Preuzima se ručno • 124/12472', percent: '1%', hint: 'Preuzimanje je u toku. Ako ga prekineš, sačuvane datoteke ostaju.' }],
    ['running with bytes, pause asked', { ...idle, running: true, pauseRequested: true, done: 6236, sessionBytes: 1536 }, { title: 'Zaustavljam…', percent: '50%', hint: 'Preuzimanje je u toku • ova sesija 1.50 KB. Ako ga prekineš, sačuvane datoteke ostaju.' }],
    ['stopped part way', { ...idle, done: 500 }, { look: 'plain', icon: '▶', title: 'Nastavi preuzimanje', subtitle: 'Već sačuvano 500/12472', hint: 'Preuzimanje je zaustavljeno. Pritisni „Nastavi“ i preskaču se sve već sačuvane MP3 datoteke.' }],
    ['a note wins over the hint', { ...idle, done: 500, note: 'Medijski indeks nije dostupan.' }, { hint: 'Medijski indeks nije dostupan.' }],
    ['all stored (web)', { ...idle, done: 12472, running: true }, { look: 'done', disabled: true, icon: '✓', title: 'Sav audio je sačuvan za rad bez interneta', subtitle: 'Arapski + bosanski • završeno', percent: '100%', count: '12472 / 12472', hint: '✓ Sve MP3 datoteke su sačuvane u lokalnoj memoriji preglednika. Internet nije potreban za slušanje.' }],
    ['all stored (host), count above total', { ...idle, done: 12500, native: true }, { percent: '100%', hint: '✓ Sve MP3 datoteke su u trajnoj audio memoriji. Internet nije potreban za slušanje.' }],
  ])('%s', (_name, input, expected) => {
    // toMatchObject ignores fields a row leaves out, so a row with only a hint says nothing about
    // the other controls.
    expect(downloadView(input)).toMatchObject(expected);
  });
});
