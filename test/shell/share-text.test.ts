/*
 * Pins the exact wording of shared texts and of the update notice, and the links that go into
 * them. The link cases pass in the address, a host flag and a home address, so nothing depends on
 * the page the tests run in. The text builders are checked as much for what they leave out when a
 * part is empty as for their full form.
 */
import { describe, expect, it } from 'vitest';
import { appShareText, shareableLink, verseLink, verseShareText } from '../../src/shell/share-text';
import { noticeTexts } from '../../src/shell/update-notice';

const HOME = 'https://velmora.example/';

describe('share texts', () => {
  // The fragment is dropped and the query kept, while the Android asset address and the file
  // address give way to HOME. In the last row an ordinary https address becomes HOME too, because
  // the host flag is set.
  it.each([
    ['http://127.0.0.1:8080/index.html#reader', false, 'http://127.0.0.1:8080/index.html'],
    ['https://velmora.example/app/?x=1#s2', false, 'https://velmora.example/app/?x=1'],
    ['https://appassets.androidplatform.net/assets/index.html', false, HOME],
    ['file:///android_asset/index.html', false, HOME],
    ['https://velmora.example/app/', true, HOME],
  ])('link of %s (host %s) is %s', (href, inHost, link) => {
    expect(shareableLink({ href }, inHost, HOME)).toBe(link);
  });

  // For this same address shareableLink above falls back to HOME; verseLink gives an empty text
  // instead.
  it('a verse share carries no link where the page is no site', () => {
    expect(verseLink({ href: 'file:///android_asset/index.html' }, false)).toBe('');
  });

  it('builds the application text line by line', () => {
    expect(appShareText('https://a.example/', 'https://a.example/v.apk')).toBe(
      'Velmora — Bosanski prijevod\n\nWeb / PWA:\nhttps://a.example/\n\nAndroid APK:\nhttps://a.example/v.apk',
    );
    // An empty address takes its heading and the blank line before it away as well.
    expect(appShareText('https://a.example/', '')).toBe('Velmora — Bosanski prijevod\n\nWeb / PWA:\nhttps://a.example/');
    expect(appShareText('', 'https://a.example/v.apk')).toBe('Velmora — Bosanski prijevod\n\nAndroid APK:\nhttps://a.example/v.apk');
  });

  it('builds a verse text with and without a transcription line', () => {
    const parts = { surahName: 'El-Fatiha', s: 1, a: 2, arabic: 'ٱلْحَمْدُ', transcription: 'El-hamdu', translation: 'Hvala Allahu', translator: 'Besim Korkut' };
    expect(verseShareText(parts)).toBe('El-Fatiha 1:2\n\nٱلْحَمْدُ\n\nEl-hamdu\n\nHvala Allahu\n— Besim Korkut');
    // An empty transcription loses its whole paragraph, but an empty translation keeps its place:
    // two line breaks after the Arabic, then nothing, then the break before the dash.
    expect(verseShareText({ ...parts, transcription: '', translation: '' })).toBe('El-Fatiha 1:2\n\nٱلْحَمْدُ\n\n\n— Besim Korkut');
  });
});

describe('update notice texts', () => {
  it.each([
    [false, '20260901-0001', 'Nova verzija aplikacije je dostupna', 'Dostupna verzija: 20260901-0001. Osvježi aplikaciju.', '↻ Osvježi'],
    [false, '', 'Nova verzija aplikacije je dostupna', 'Osvježi aplikaciju da učitaš najnovije izmjene.', '↻ Osvježi'],
    [true, '20260901-0001', 'Nova verzija Velmora aplikacije je dostupna', 'Dostupna verzija: 20260901-0001. Preuzmi novu APK verziju.', '⇩ Preuzmi ažuriranje'],
    [true, '', 'Nova verzija Velmora aplikacije je dostupna', 'Preuzmi novu APK verziju.', '⇩ Preuzmi ažuriranje'],
  ])('host %s, version "%s"', (host, version, title, detail, button) => {
    expect(noticeTexts(host, version)).toEqual({ title, detail, button });
  });
});
