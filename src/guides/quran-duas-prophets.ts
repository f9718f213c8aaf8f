// Supplications of the prophets in the Quran, grouped by prophet. Where a supplication runs over
// several verses, the range holds all of them, so it plays as one piece.
import { groupItem } from './catalogue-builders';
import type { QuranDuaGroupItem } from './guide-types';

/**
 * The arguments are id, surah, first and last ayah, title and tags; unlike in quranItem, the title
 * comes after the numbers. Both ends of the range count: 20, 25, 28 is four verses, 11, 47, 47 is
 * one. Tags are lower-case search words split by single spaces, starting with the prophet's name
 * as the title gives it. QURAN_DUAS keeps this order after the Rabbena group and adds group and
 * source to each item. Some passages also stand in GUIDE_TOPICS, such as 28:24 as 'musa-good' and
 * here as 'q12'; a queue tells entries apart by topic and item id, so it can hold both.
 */
export const PROPHET_ITEMS: readonly QuranDuaGroupItem[] = [
  groupItem('q01', 11, 47, 47, 'Nuh: utječem Ti se da tražim ono što ne znam', 'nuh oprost milost'),
  groupItem('q02', 23, 29, 29, 'Nuh: iskrcaj me na blagoslovljeno mjesto', 'nuh bereket putovanje'),
  groupItem('q03', 71, 28, 28, 'Nuh: oprosti meni, roditeljima i vjernicima', 'nuh roditelji oprost'),
  groupItem('q04', 2, 126, 126, 'Ibrahim: učini ovo mjesto sigurnim i opskrbi stanovnike', 'ibrahim sigurnost opskrba'),
  groupItem('q05', 14, 35, 35, 'Ibrahim: sačuvaj mene i moje sinove od kumira', 'ibrahim sigurnost širk'),
  groupItem('q06', 26, 83, 85, 'Ibrahim: podari mi mudrost i lijep spomen', 'ibrahim mudrost džennet'),
  groupItem('q07', 37, 100, 100, 'Ibrahim: daruj mi čestito potomstvo', 'ibrahim potomstvo djeca'),
  groupItem('q08', 26, 169, 169, 'Lut: spasi mene i moju porodicu', 'lut spas porodica'),
  groupItem('q09', 12, 101, 101, 'Jusuf: usmrti me kao muslimana i pridruži dobrima', 'jusuf smrt dobri'),
  groupItem('q10', 20, 25, 28, 'Musa: otvori mi prsa i odriješi mi jezik', 'musa govor olakšanje'),
  groupItem('q11', 28, 16, 16, 'Musa: sam sam sebi nepravdu učinio, oprosti mi', 'musa pokajanje oprost'),
  groupItem('q12', 28, 24, 24, 'Musa: potrebno mi je svako dobro koje mi spustiš', 'musa opskrba potreba'),
  groupItem('q13', 7, 151, 151, 'Musa: oprosti meni i mome bratu', 'musa brat oprost milost'),
  groupItem('q14', 27, 19, 19, 'Sulejman: nadahni me da budem zahvalan', 'sulejman zahvalnost roditelji'),
  groupItem('q15', 21, 83, 83, 'Ejjub: nevolja me snašla, a Ti si najmilostiviji', 'ejjub bolest strpljenje'),
  groupItem('q16', 21, 87, 87, 'Junus: nema boga osim Tebe, hvaljen neka si', 'junus nevolja tevhid'),
  groupItem('q17', 19, 4, 6, 'Zekerijja: pokloni mi od Sebe nasljednika', 'zekerijja potomstvo nada'),
  groupItem('q18', 21, 89, 89, 'Zekerijja: ne ostavljaj me sama', 'zekerijja potomstvo samoća'),
  groupItem('q19', 20, 114, 114, 'Muhammed: Gospodaru moj, povećaj mi znanje', 'muhammed znanje'),
  groupItem('q20', 23, 97, 98, 'Muhammed: utječem Ti se od šejtanskih došaptavanja', 'muhammed zaštita šejtan'),
  groupItem('q21', 23, 118, 118, 'Muhammed: oprosti i smiluj se', 'muhammed oprost milost'),
];
