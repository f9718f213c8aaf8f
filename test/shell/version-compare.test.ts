/*
 * Checks which version texts count as newer than a given one, how they parse into a date and a
 * sequence number, and how a time value joins an address.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVLMVersion, parseVLMVersion, withTimeQuery } from '../../src/shell/version-compare';

describe('version texts', () => {
  // The date is compared first and the sequence only on a tie, so 20250101-9999 loses. Malformed
  // texts become (0, 0), which sorts below 20260822-0008.
  it.each<[string | undefined, boolean, string]>([
    ['20260822-0009', true, 'same date, later sequence'],
    ['20260901-0001', true, 'later date beats a higher sequence'],
    ['20260822-0008', false, 'equal'],
    ['20260822-0007', false, 'earlier sequence'],
    ['20250101-9999', false, 'earlier date'],
    ['2026-08-22-0009', false, 'date with hyphens parses as (0, 0)'],
    [' 20260822-0009', false, 'not exactly the form'],
    ['', false, 'empty'],
    [undefined, false, 'none'],
  ])('%s newer than 20260822-0008: %s (%s)', (remote, newer) => {
    expect(isNewerVLMVersion(remote, '20260822-0008')).toBe(newer);
  });

  it('parses the pair and anything else to (0, 0)', () => {
    expect(parseVLMVersion('20260822-0008')).toEqual([20260822, 8]);
    // A three-digit sequence misses the form, and then the good date is dropped as well.
    expect(parseVLMVersion('20260822-008')).toEqual([0, 0]);
  });

  it('joins the time query with ? or &', () => {
    expect(withTimeQuery('./version.json', 5)).toBe('./version.json?t=5');
    expect(withTimeQuery('./remote-version.json?host=1', 5)).toBe('./remote-version.json?host=1&t=5');
  });
});
