// Bosnian surah names, indexed by surah number (entry 0 empty). The apostrophe is the typographic ’.

export const BS_NAMES: readonly string[] = Object.freeze([
  '',
  'El-Fatiha', 'El-Bekare', 'Ali Imran', 'En-Nisa', 'El-Maide', 'El-En’am',
  'El-A’raf', 'El-Enfal', 'Et-Tevbe', 'Junus', 'Hud', 'Jusuf',
  'Er-Ra’d', 'Ibrahim', 'El-Hidžr', 'En-Nahl', 'El-Isra', 'El-Kehf',
  'Merjem', 'Ta-Ha', 'El-Enbija', 'El-Hadždž', 'El-Mu’minun', 'En-Nur',
  'El-Furkan', 'Eš-Šu’ara', 'En-Neml', 'El-Kasas', 'El-Ankebut', 'Er-Rum',
  'Lukman', 'Es-Sedžde', 'El-Ahzab', 'Sebe', 'Fatir', 'Ja-Sin',
  'Es-Saffat', 'Sad', 'Ez-Zumer', 'Gafir', 'Fussilet', 'Eš-Šura',
  'Ez-Zuhruf', 'Ed-Duhan', 'El-Džasije', 'El-Ahkaf', 'Muhammed', 'El-Feth',
  'El-Hudžurat', 'Kaf', 'Ez-Zarijat', 'Et-Tur', 'En-Nedžm', 'El-Kamer',
  'Er-Rahman', 'El-Vakia', 'El-Hadid', 'El-Mudžadele', 'El-Hašr', 'El-Mumtehine',
  'Es-Saff', 'El-Džumu’a', 'El-Munafikun', 'Et-Tegabun', 'Et-Talak', 'Et-Tahrim',
  'El-Mulk', 'El-Kalem', 'El-Hakka', 'El-Mearidž', 'Nuh', 'El-Džinn',
  'El-Muzzemmil', 'El-Muddessir', 'El-Kijame', 'El-Insan', 'El-Murselat', 'En-Nebe',
  'En-Naziat', 'Abese', 'Et-Tekvir', 'El-Infitar', 'El-Mutaffifin', 'El-Inšikak',
  'El-Burudž', 'Et-Tarik', 'El-A’la', 'El-Gašije', 'El-Fedžr', 'El-Beled',
  'Eš-Šems', 'El-Lejl', 'Ed-Duha', 'Eš-Šerh', 'Et-Tin', 'El-Alek',
  'El-Kadr', 'El-Bejjine', 'Ez-Zilzal', 'El-Adijat', 'El-Karia', 'Et-Tekasur',
  'El-Asr', 'El-Humeze', 'El-Fil', 'Kurejš', 'El-Maun', 'El-Kevser',
  'El-Kafirun', 'En-Nasr', 'El-Leheb', 'El-Ihlas', 'El-Felek', 'En-Nas',
]);

/** The Bosnian name of surah n, or the fallback when the table has none. */
export function displaySurahName(n: number, fallback: string): string {
  // The integer test turns away NaN and fractions such as 1.5, and the lower bound keeps the empty
  // entry 0 out. The table has 115 entries, so n = 114 still gives "En-Nas", while 115 fails the
  // upper bound and yields the empty string.
  const name = Number.isInteger(n) && n >= 1 && n < BS_NAMES.length ? BS_NAMES[n] : '';
  // The operator is || and not ??, because a missing name is an empty string here, never null. So
  // 2 gives "El-Bekare" and 0 gives the fallback exactly as passed in. Callers that build markup,
  // like surahRowHtml, must escape the result themselves.
  return name || fallback;
}
