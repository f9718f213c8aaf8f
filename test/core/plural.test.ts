/*
 * Holds countText to the Bosnian noun form that agrees with a number, using tables of finished
 * strings. Each row gives a number and the expected text for several nouns, compared in one
 * assertion so a failure shows them side by side. The last test hands over the count already
 * written out and checks that the number alone picks the form.
 */
import { describe, expect, it } from 'vitest';
import { countText } from '../../src/core/plural';

describe('Bosnian number agreement', () => {
  // The last digit picks the form unless the last two digits are 11 to 14: 21 takes "stavka" and
  // 22 "stavke", but 11, 12, 111 and 114 take "stavki". 12472 ends in 72 and so goes with 2. Some
  // nouns share a form: "ajeta" serves both 2 and 5.
  const table: Array<[number, string, string, string, string]> = [
    [0, '0 stavki', '0 ajeta', '0 sura', '0 datoteka'],
    [1, '1 stavka', '1 ajet', '1 sura', '1 datoteka'],
    [2, '2 stavke', '2 ajeta', '2 sure', '2 datoteke'],
    [4, '4 stavke', '4 ajeta', '4 sure', '4 datoteke'],
    [5, '5 stavki', '5 ajeta', '5 sura', '5 datoteka'],
    [11, '11 stavki', '11 ajeta', '11 sura', '11 datoteka'],
    [12, '12 stavki', '12 ajeta', '12 sura', '12 datoteka'],
    [14, '14 stavki', '14 ajeta', '14 sura', '14 datoteka'],
    [20, '20 stavki', '20 ajeta', '20 sura', '20 datoteka'],
    [21, '21 stavka', '21 ajet', '21 sura', '21 datoteka'],
    [22, '22 stavke', '22 ajeta', '22 sure', '22 datoteke'],
    [111, '111 stavki', '111 ajeta', '111 sura', '111 datoteka'],
    [114, '114 stavki', '114 ajeta', '114 sura', '114 datoteka'],
    [101, '101 stavka', '101 ajet', '101 sura', '101 datoteka'],
    [12472, '12472 stavke', '12472 ajeta', '12472 sure', '12472 datoteke'],
  ];
  it.each(table)('%i', (n, item, ayah, surah, file) => {
    expect([countText(n, 'item'), countText(n, 'ayah'), countText(n, 'surah'), countText(n, 'file')]).toEqual([item, ayah, surah, file]);
  });

  // the nouns the data copy and the reading plan count
  it.each([
    [1, '1 oznaka', '1 lista', '1 dan', '1 završena hatma'],
    [2, '2 oznake', '2 liste', '2 dana', '2 završene hatme'],
    [5, '5 oznaka', '5 lista', '5 dana', '5 završenih hatmi'],
    [11, '11 oznaka', '11 lista', '11 dana', '11 završenih hatmi'],
    [12, '12 oznaka', '12 lista', '12 dana', '12 završenih hatmi'],
    [21, '21 oznaka', '21 lista', '21 dan', '21 završena hatma'],
    [22, '22 oznake', '22 liste', '22 dana', '22 završene hatme'],
    [25, '25 oznaka', '25 lista', '25 dana', '25 završenih hatmi'],
    [112, '112 oznaka', '112 lista', '112 dana', '112 završenih hatmi'],
  ])('%i of the copy and the plan', (n, bookmark, list, day, hatma) => {
    // In completedHatma the adjective changes along with the noun: "završena hatma", "završene
    // hatme", "završenih hatmi".
    expect([countText(n, 'bookmark'), countText(n, 'list'), countText(n, 'day'), countText(n, 'completedHatma')]).toEqual([bookmark, list, day, hatma]);
  });

  it('writes the count as given and agrees with its value', () => {
    // The third argument replaces only the printed digits, so a grouping space cannot disturb the
    // choice: 6236 ends in 6 and takes "ajeta", 12471 ends in 71 and takes "datoteka".
    expect(countText(6236, 'ayah', '6 236')).toBe('6 236 ajeta');
    expect(countText(12471, 'file', '12 471')).toBe('12 471 datoteka');
  });
});
