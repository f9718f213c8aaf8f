// The needs catalogue: thirteen topics, each with Quran passages (played verse by verse from the
// loaded text) and supplications from the Sunnah (text only). Topic and item ids are stored in
// queues and saved lists and must never change.
import { quranItem, wholeSurahItem, wholeSurahsItem } from './catalogue-builders';
import { BISMILLAHI_ARQIK, DEBT_DUA, HAMMI_HAZAN, ISTIGHFAR_100, ISTIKHARA, SAYYID_ISTIGHFAR } from './guide-duas';
import type { GuideTopic } from './guide-types';

/**
 * Two items share this list: 'muawwidhat' in the protection topic and 'sleep-3' in the bedtime
 * topic, so an edit here changes both. 'falaq-nas' has its own [113, 114] and is not affected. The
 * order matters, because the ranges of a set are played in order. Both items suggest 3
 * repetitions, and guideStepAfterEnd repeats the item as a whole: 112, 113, 114 and then 112
 * again, not each surah three times in a row. With 4, 5 and 6 verses that is 15 per round and 45
 * verse plays for the entry, each followed by its translation where mode both has one.
 */
const PROTECTING_SURAHS = [112, 113, 114];

/**
 * An item id must be unique across all topics, so a passage offered twice has two ids: 2:255 is
 * 'kursi' and 'sleep-kursi', surah 94 is 'inshirah' and 'sharh-hardship'. The numbers given to
 * quranItem are surah, first and last ayah, both ends included: 2, 285, 286 is two verses, while a
 * single verse repeats its number, as in 39, 53, 53. A stored entry finds its item again only
 * through its topic and item id, and queueRow draws nothing for a pair it can't resolve, so a
 * renamed id would drop that row from users' queues. Titles, notes and icons are not stored and
 * can change freely.
 */
export const GUIDE_TOPICS: readonly GuideTopic[] = [
  {
    id: 'smirenje',
    icon: '🕊',
    title: 'Smirenje srca',
    description: 'Za trenutke brige, tjeskobe i tuge. Srca se smiruju kad se Allah spominje, a uz svaku tegobu dolazi i olakšanje.',
    items: [
      quranItem('rad-28', 'Srca se smiruju spominjanjem Allaha', 13, 28, 28),
      wholeSurahItem('inshirah', 'Sura Eš-Šerh: zar ti nismo prsa otvorili', 94, {
        note: 'Dvaput ponovljeno obećanje: s tegobom je i olakšanje.',
      }),
      quranItem('baqara-286', 'Allah ne opterećuje dušu preko njenih mogućnosti', 2, 286, 286),
      HAMMI_HAZAN,
    ],
  },
  {
    id: 'zastita',
    icon: '🛡',
    title: 'Zaštita',
    description: 'Ajetul-kursija, završetak sure El-Bekare i tri posljednje sure Kur’ana, kojima se vjernik utječe Allahu ujutro, navečer i pred san.',
    items: [
      quranItem('kursi', 'Ajetul-kursija', 2, 255, 255),
      quranItem('last-baqarah', 'Posljednja dva ajeta sure El-Bekare', 2, 285, 286, {
        note: 'Ko ih prouči noću, bit će mu dovoljni (Buhari, 5009).',
      }),
      wholeSurahsItem('muawwidhat', 'El-Ihlas, El-Felek i En-Nas', PROTECTING_SURAHS, {
        note: 'Uče se po tri puta ujutro i navečer: „bit će ti dovoljne od svega“ (Ebu Davud, 5082).',
        suggestedRepeat: 3,
      }),
    ],
  },
  {
    id: 'urok',
    icon: '☂',
    title: 'Urok i rukja',
    description: 'Sure i dova kojima se traži Allahova zaštita i lijek od uroka, zavisti i svakog zla.',
    items: [
      wholeSurahItem('fatiha-ruqya', 'Sura El-Fatiha kao rukja', 1, {
        note: 'Ashabu koji je Fatihom učio rukju Poslanik, s.a.v.s., potvrdio je da je ona zaista rukja (Buhari).',
      }),
      wholeSurahsItem('falaq-nas', 'El-Felek i En-Nas – dvije sure utočišta', [113, 114]),
      BISMILLAHI_ARQIK,
    ],
  },
  {
    id: 'spavanje',
    icon: '🌙',
    title: 'Pred spavanje',
    description: 'Ono što se uči kad se liježe: Ajetul-kursija, kraj sure El-Bekare i tri posljednje sure.',
    items: [
      quranItem('sleep-kursi', 'Ajetul-kursija pred san', 2, 255, 255, {
        note: 'Ko je prouči kad legne, nad njim je čuvar od Allaha i šejtan mu se ne približi do jutra (Buhari, 2311).',
      }),
      quranItem('sleep-last2', 'Dva posljednja ajeta sure El-Bekare', 2, 285, 286),
      wholeSurahsItem('sleep-3', 'El-Ihlas, El-Felek i En-Nas pred san', PROTECTING_SURAHS, {
        note: 'Poslanik, s.a.v.s., bi ih svake noći proučio u sastavljene dlanove, puhnuo u njih i potro tijelo, i tako tri puta (Buhari, 5017).',
        suggestedRepeat: 3,
      }),
    ],
  },
  {
    id: 'oprost',
    icon: '💧',
    title: 'Oprost i pokajanje',
    description: 'Allahova milost veća je od svakog grijeha. Ajeti o oprostu i najljepše riječi kojima se traži oprost.',
    items: [
      quranItem('zumar-53', 'Ne gubite nadu u Allahovu milost', 39, 53, 53),
      quranItem('ali-imran-135', 'Oni koji se sjete Allaha i zatraže oprost', 3, 135, 135),
      SAYYID_ISTIGHFAR,
      ISTIGHFAR_100,
    ],
  },
  {
    id: 'uputa',
    icon: '🧭',
    title: 'Uputa i odluke',
    description: 'Molba za Pravi put, obećanje izlaza onome ko se Allaha boji i dova istihare kad treba odlučiti.',
    items: [
      quranItem('fatiha-guidance', 'Uputi nas na Pravi put', 1, 6, 7),
      quranItem('talaq-2-3', 'Ko se Allaha boji, On mu izlaz nađe', 65, 2, 3),
      ISTIKHARA,
    ],
  },
  {
    id: 'opskrba',
    icon: '🌾',
    title: 'Opskrba (nafaka)',
    description: 'Nafaka dolazi od Allaha, često odakle joj se čovjek ne nada. Ajeti o opskrbi i o dobru na oba svijeta.',
    items: [
      quranItem('rizq-talaq', 'Opskrba odakle se čovjek ne nada', 65, 3, 3),
      quranItem('musa-good', 'Musaova dova: potrebno mi je dobro koje mi daš', 28, 24, 24),
      quranItem('dunya-akhirah', 'Traži ahiret, a ne zaboravi svoj dio dunjaluka', 28, 77, 77),
    ],
  },
  {
    id: 'bolest',
    icon: '🌿',
    title: 'Bolest i ozdravljenje',
    description: 'Kur’an je lijek i milost vjernicima. Ajeti i sura koji se uče kad se čovjek razboli.',
    items: [
      quranItem('isra-82', 'Kur’an je lijek i milost vjernicima', 17, 82, 82),
      quranItem('shuara-80', 'Kad se razbolim, On me liječi', 26, 80, 80),
      wholeSurahItem('healing-fatiha', 'Sura El-Fatiha za ozdravljenje', 1),
    ],
  },
  {
    id: 'teskoce',
    icon: '⛰',
    title: 'Teškoće i nevolje',
    description: 'Strpljenje, namaz i dova Junusa, a.s., iz tmina: s tegobom uvijek dolazi i olakšanje.',
    items: [
      quranItem('baqara-153', 'Pomoć tražite u strpljenju i namazu', 2, 153, 153),
      wholeSurahItem('sharh-hardship', 'Sura Eš-Šerh: s tegobom je i olakšanje', 94),
      quranItem('yunus-dua', 'Dova Junusa, a.s.: nema boga osim Tebe', 21, 87, 87),
    ],
  },
  {
    id: 'porodica',
    icon: '🏡',
    title: 'Porodica i potomstvo',
    description: 'Dove za bračnog druga, djecu i roditelje, kakvim su molili poslanici i dobri Allahovi robovi.',
    items: [
      quranItem('furqan-family', 'Podari nam radost u supružnicima i djeci', 25, 74, 74),
      quranItem('zakariya', 'Zekerijjina dova za čestito potomstvo', 3, 38, 38),
      quranItem('ibrahim-prayer', 'Ibrahimova dova za namaz, roditelje i vjernike', 14, 40, 41),
    ],
  },
  {
    id: 'zahvalnost',
    icon: '🌸',
    title: 'Zahvalnost',
    description: 'Zahvalnost umnožava blagodati, a Allah se sjeća onih koji se Njega sjećaju.',
    items: [
      quranItem('ibrahim-7', 'Ako budete zahvalni, dat ću vam još više', 14, 7, 7),
      quranItem('baqara-152', 'Sjećajte se Mene, i Ja ću se vas sjetiti', 2, 152, 152),
    ],
  },
  {
    id: 'opce',
    icon: '✦',
    title: 'Opće dove',
    description: 'Kratke kur’anske dove za svaki dan: za dobro oba svijeta, za olakšanje i jasan govor, za oslonac na Allaha.',
    items: [
      quranItem('hasana', 'Dobro na ovom i na onom svijetu', 2, 201, 201),
      quranItem('musa-speech', 'Musaova dova: otvori mi prsa i olakšaj mi posao', 20, 25, 28),
      quranItem('hasbunallah', 'Allah je nama dovoljan', 3, 173, 173),
    ],
  },
  {
    id: 'dug',
    icon: '⚖',
    title: 'Dug',
    description: 'Dova koju je Poslanik, s.a.v.s., naučio za vraćanje duga, i ajet o oslanjanju na Allaha.',
    items: [DEBT_DUA, quranItem('debt-tawakkul', 'Meni je dovoljan Allah, u Njega se uzdam', 9, 129, 129)],
  },
];
