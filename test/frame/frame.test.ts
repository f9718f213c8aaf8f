// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { VIEW_NAMES } from '../../src/frame/navigation';
import { frameHead, loadFrame, pageHtml } from './frame-fixture';

// Every element id that the application's modules address in the one static page.
const REQUIRED_IDS = [
  'app', 'menuBtn', 'topSearchBtn', 'shareAppBtn', 'scrim', 'drawer', 'closeDrawer', 'settingsBtn', 'installAppBtn',
  'manualUpdateCheckBtn', 'manualUpdateCheckStatus', 'androidApkDownloadBtn', 'settingsSheet', 'closeSettings',
  'sleepTimer', 'sleepTimerStatus', 'sleepTimerActive', 'sleepTimerRemaining', 'sleepExtend15', 'sleepExtend30', 'sleepCancel',
  'arabicVolume', 'arabicVolumeValue', 'translationVolume', 'translationVolumeValue', 'audioMode', 'translationAudioOption',
  'bothAudioOption', 'audioLanguageHint', 'keepAwake', 'arabicSize', 'translationSize', 'transcriptionSize', 'autoNext',
  'karaokeMode', 'karaokeHint', 'transcriptionMode', 'darkMode',
  'brandSubtitle', 'continueBtn', 'allSurahsBtn', 'homeMushafBtn', 'homeInstallAppBtn', 'refreshHomeProgress',
  'loadConnectionBadge', 'mediaIndexConnection', 'manualAudioDownloadBtn', 'manualAudioDownloadPercent',
  'manualAudioDownloadCount', 'manualAudioDownloadHint', 'audioStorageLocation', 'audioDownloadState', 'fullOfflineNotice',
  'statusCard', 'quranLocalStatusIcon', 'quranLocalStatusTitle', 'dataStatus',
  'surahsSummary', 'surahFilter', 'surahAudioMode', 'surahList',
  'resumeSurahInfo', 'resumeSurahBtn', 'resumeMushafInfo', 'resumeMushafBtn', 'resumeHistoryList',
  'backReader', 'readerSurahName', 'readerMeta', 'readerDownload', 'bookmarkCurrent', 'ayahList',
  'prevPage', 'pageNo', 'nextPage', 'mushafBook', 'mushafPage',
  'guideSearch', 'guideTopicGrid', 'guideTopicDetail', 'guideBack', 'guideTopicContent', 'guideQueue', 'guideQueueCount',
  'guideNowPlaying', 'guideAudioMode', 'startGuidePlaylist', 'clearGuideQueue',
  'quranDuaSearch', 'quranDuaGroupTabs', 'quranDuaList', 'quranDuaQueue', 'quranDuaQueueCount', 'quranDuaAudioMode',
  'startQuranDuaPlaylist', 'clearQuranDuaQueue',
  'bookmarkList', 'globalSearch', 'searchResults',
  'footerYear', 'player', 'playerTitle', 'playerSub', 'seek', 'playerTime', 'playerToggle', 'playerStop',
  'appUpdateNotice', 'appUpdateRefresh', 'exitConfirmOverlay', 'exitYes', 'exitNo', 'toast',
];

describe('the static frame', () => {
  beforeEach(() => loadFrame());

  it('holds every addressed id exactly once, and no id twice', () => {
    // getElementById would answer with the first match and hide a double. Counting matches by
    // attribute catches an absent id and a repeated one alike, and comparing with an empty list
    // prints the ids at fault.
    const missing = REQUIRED_IDS.filter((id) => document.querySelectorAll(`[id="${id}"]`).length !== 1);
    expect(missing).toEqual([]);
    const ids = Array.from(document.querySelectorAll('[id]'), (node) => node.id);
    // indexOf gives an id's first position, so only later repeats are kept: a, b, a leaves a. This
    // covers ids outside REQUIRED_IDS too.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('has the ten screens, with only home visible at start', () => {
    const sections = Array.from(document.querySelectorAll<HTMLElement>('section.view'));
    // Both lists are sorted, so the order of the sections is free. "home" in VIEW_NAMES must have
    // a section with the id "homeView", and a screen added on one side only fails.
    expect(sections.map((s) => s.id).sort()).toEqual(VIEW_NAMES.map((n) => `${n}View`).sort());
    expect(sections.filter((s) => !s.hidden).map((s) => s.id)).toEqual(['homeView']);
    for (const id of ['player', 'appUpdateNotice', 'exitConfirmOverlay', 'scrim', 'brandSubtitle']) {
      // The second argument names the id in the failure, which the loop would otherwise not tell.
      expect(document.getElementById(id)!.hidden, id).toBe(true);
    }
    for (const id of ['drawer', 'settingsSheet']) {
      const panel = document.getElementById(id)!;
      // The two panels start closed through this pair of attributes: inert keeps focus and clicks
      // out, aria-hidden keeps the content from screen readers. Both must be in the markup, since
      // no script has run yet.
      expect(panel.hasAttribute('inert'), id).toBe(true);
      expect(panel.getAttribute('aria-hidden'), id).toBe('true');
    }
  });

  it('links every drawer screen entry to an existing screen, home marked active', () => {
    const entries = Array.from(document.querySelectorAll<HTMLElement>('#drawer [data-view]'));
    // Compared unsorted, so this also fixes the order of the entries in the drawer.
    expect(entries.map((e) => e.dataset.view)).toEqual(['home', 'surahs', 'pages', 'duas', 'quranduas', 'bookmarks', 'help']);
    expect(entries.filter((e) => e.classList.contains('active')).map((e) => e.dataset.view)).toEqual(['home']);
  });

  it('gives every form control an accessible label', () => {
    const fields = Array.from(document.querySelectorAll<HTMLElement>('input, select, textarea'));
    // A field passes with its own ARIA label, with a label pointing at its id, or inside a label
    // element. An empty aria-label counts as none, because the empty string is falsy. What remains
    // is listed by id.
    const unlabelled = fields.filter((field) => {
      if (field.getAttribute('aria-label') || field.getAttribute('aria-labelledby')) return false;
      return !document.querySelector(`label[for="${field.id}"]`) && !field.closest('label');
    });
    expect(unlabelled.map((f) => f.id)).toEqual([]);
  });

  it('carries no inline script or style, so a strict content policy serves it', () => {
    // The lookahead refuses a script tag only when no src= comes before its closing bracket, so
    // the app.js tag passes.
    expect(pageHtml).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(pageHtml).not.toMatch(/<style[\s>]/i);
    expect(pageHtml).not.toMatch(/\sstyle=/i);
    // Matches any attribute that starts with "on", such as onclick=. The search runs over the raw
    // page text, so the same pattern inside ordinary wording would fail as well.
    expect(pageHtml).not.toMatch(/\son[a-z]+=/i);
    const head = frameHead();
    expect(head).toContain('<script type="module" src="app.js" async></script>');
    expect(head).toContain('<meta name="google" content="notranslate">');
    // The fixture imports the page as raw text, so the names between percent signs are expected
    // literally, here and in the version line below.
    expect(head).toContain('<meta name="vlm-app-home-url" content="%APP_HOME_URL%">');
    expect(head).toContain('<meta name="vlm-app-download-url" content="%APP_DOWNLOAD_URL%">');
    expect(head).toContain('<title>Velmora — Bosanski prijevod</title>');
    // Checked in the raw text because loadFrame copies only the body; the attributes of the html
    // element never reach the test document.
    expect(pageHtml).toMatch(/<html lang="bs" translate="no">/);
    expect(document.body.textContent).toContain('Ver. Velmora %APP_VERSION%');
  });

  it('has the help screen with twelve numbered topics, only the first unfolded', () => {
    const topics = Array.from(document.querySelectorAll<HTMLDetailsElement>('#helpView details'));
    expect(topics.map((d) => d.querySelector('summary .help-num')!.textContent)).toEqual([
      '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12',
    ]);
    // One open topic followed by eleven closed ones, which also fixes the total at twelve.
    expect(topics.map((d) => d.open)).toEqual([true, ...Array(11).fill(false)]);
    expect(document.querySelectorAll('#helpView .help-steps > li')).toHaveLength(3);
    const text = document.getElementById('helpView')!.textContent!;
    expect(text).toContain('memorija uređaja');
    // The word boundaries and the capital make this refuse "Load" standing alone while "Download"
    // passes.
    expect(text).not.toMatch(/\bLoad\b|offline memorija/);
  });
});
