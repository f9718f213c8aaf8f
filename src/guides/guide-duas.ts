// The supplications from the Sunnah that the needs catalogue shows as text. Each text follows the
// wording of the collection named in its source; the address is that hadith's public reference page.
import type { GuideDuaItem } from './guide-types';

/**
 * The type 'dua' decides how this entry is treated: guideIsQuran is false for it, so
 * startGuidePlayback filters it out of a listening list even though addGuideItem lets it be
 * queued. Queue entries store the id and guideItemById matches it exactly, so renaming it would
 * leave existing entries resolving to null.
 */
export const HAMMI_HAZAN: GuideDuaItem = {
  id: 'hammi-hazan',
  type: 'dua',
  title: 'Dova protiv brige i tuge',
  arabic:
    'اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْهَمِّ وَالْحَزَنِ، وَالْعَجْزِ وَالْكَسَلِ، وَالْجُبْنِ وَالْبُخْلِ، وَضَلَعِ الدَّيْنِ، وَغَلَبَةِ الرِّجَالِ',
  bosnian:
    'Allahu moj, utječem Ti se od brige i tuge, od nemoći i lijenosti, od kukavičluka i škrtosti, od tereta duga i od toga da me ljudi nadvladaju.',
  source: 'Buhari, 6369',
  sourceUrl: 'https://sunnah.com/bukhari:6369',
  note: 'Enes, r.a., prenosi da je Poslanik, s.a.v.s., učio ovu dovu.',
};

/**
 * The opening words return at the end, in the Arabic and in the translation alike; the repetition
 * belongs to the wording and must not be trimmed as a duplicate. copyDua joins only Arabic,
 * translation and source, so the note shows on the card but is absent from the copied text.
 */
export const BISMILLAHI_ARQIK: GuideDuaItem = {
  id: 'bismillahi-arqik',
  type: 'dua',
  title: 'Rukja kojom je Džibril liječio Poslanika',
  arabic:
    'بِاسْمِ اللَّهِ أَرْقِيكَ، مِنْ كُلِّ شَيْءٍ يُؤْذِيكَ، مِنْ شَرِّ كُلِّ نَفْسٍ أَوْ عَيْنِ حَاسِدٍ، اللَّهُ يَشْفِيكَ، بِاسْمِ اللَّهِ أَرْقِيكَ',
  bosnian:
    'Allahovim imenom učim ti rukju od svega što ti nanosi bol, od zla svake duše ili zavidnog oka. Allah te izliječio! Allahovim imenom učim ti rukju.',
  source: 'Muslim, 2186',
  sourceUrl: 'https://sunnah.com/muslim:2186',
  note: 'Ovim riječima Džibril je učio rukju Poslaniku, s.a.v.s., kad se razbolio; uči se nad bolesnim i nad onim koga je pogodio urok.',
};

/**
 * With no suggestedRepeat here, addGuideItem falls back to 1. The Arabic can stay plain text
 * because duaItemCard sets dir and lang on its paragraph.
 */
export const SAYYID_ISTIGHFAR: GuideDuaItem = {
  id: 'sayyid-istighfar',
  type: 'dua',
  title: 'Sejjidul-istigfar – najodabranija dova za oprost',
  arabic:
    'اللَّهُمَّ أَنْتَ رَبِّي لَا إِلَهَ إِلَّا أَنْتَ، خَلَقْتَنِي وَأَنَا عَبْدُكَ، وَأَنَا عَلَى عَهْدِكَ وَوَعْدِكَ مَا اسْتَطَعْتُ، أَعُوذُ بِكَ مِنْ شَرِّ مَا صَنَعْتُ، أَبُوءُ لَكَ بِنِعْمَتِكَ عَلَيَّ، وَأَبُوءُ لَكَ بِذَنْبِي، فَاغْفِرْ لِي، فَإِنَّهُ لَا يَغْفِرُ الذُّنُوبَ إِلَّا أَنْتَ',
  bosnian:
    'Allahu moj, Ti si moj Gospodar, nema boga osim Tebe. Ti si me stvorio i ja sam Tvoj rob. Držim se zavjeta i obećanja Tebi koliko god mogu. Utječem Ti se od zla onoga što sam učinio. Priznajem Ti Tvoju blagodat prema meni i priznajem Ti svoj grijeh, pa mi oprosti, jer grijehe ne oprašta niko osim Tebe.',
  source: 'Buhari, 6306',
  sourceUrl: 'https://sunnah.com/bukhari:6306',
  note: 'Ko je izgovori danju čvrsto vjerujući u nju pa umre prije večeri, bit će od stanovnika Dženneta; isto vrijedi i za noć do jutra.',
};

/**
 * The source names two collections, but sourceLine makes one link of the whole line, so a click
 * anywhere on it opens the Muslim page in sourceUrl. The note tells which collection carries which
 * part. suggestedRepeat is what addGuideItem hands to normalizeRepeat, so the 100 starts out as
 * the queued count.
 */
export const ISTIGHFAR_100: GuideDuaItem = {
  id: 'istighfar100',
  type: 'dua',
  title: 'Istigfar stotinu puta u danu',
  arabic: 'أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ',
  bosnian: 'Tražim oprost od Allaha i Njemu se kajem.',
  source: 'Muslim, 2702; Buhari, 6307',
  sourceUrl: 'https://sunnah.com/muslim:2702a',
  note: 'Poslanik, s.a.v.s., tražio je od Allaha oprost stotinu puta u danu (Muslim); ove riječi istigfara bilježi Buhari.',
  suggestedRepeat: 100,
};

/**
 * The note quotes two phrases of the translation, „ovaj posao“ and „ishodu moje stvari“, and both
 * occur twice in it, once for the good outcome and once for the bad. Rewording the translation
 * means changing the note too, or it will point to words the reader cannot find.
 */
export const ISTIKHARA: GuideDuaItem = {
  id: 'istikhara',
  type: 'dua',
  title: 'Dova istihare – kad treba odlučiti',
  arabic:
    'اللَّهُمَّ إِنِّي أَسْتَخِيرُكَ بِعِلْمِكَ، وَأَسْتَقْدِرُكَ بِقُدْرَتِكَ، وَأَسْأَلُكَ مِنْ فَضْلِكَ الْعَظِيمِ، فَإِنَّكَ تَقْدِرُ وَلَا أَقْدِرُ، وَتَعْلَمُ وَلَا أَعْلَمُ، وَأَنْتَ عَلَّامُ الْغُيُوبِ، اللَّهُمَّ إِنْ كُنْتَ تَعْلَمُ أَنَّ هَذَا الْأَمْرَ خَيْرٌ لِي فِي دِينِي وَمَعَاشِي وَعَاقِبَةِ أَمْرِي، فَاقْدُرْهُ لِي، وَيَسِّرْهُ لِي، ثُمَّ بَارِكْ لِي فِيهِ، وَإِنْ كُنْتَ تَعْلَمُ أَنَّ هَذَا الْأَمْرَ شَرٌّ لِي فِي دِينِي وَمَعَاشِي وَعَاقِبَةِ أَمْرِي، فَاصْرِفْهُ عَنِّي وَاصْرِفْنِي عَنْهُ، وَاقْدُرْ لِيَ الْخَيْرَ حَيْثُ كَانَ، ثُمَّ أَرْضِنِي',
  bosnian:
    'Allahu moj, tražim od Tebe da mi Svojim znanjem odabereš ono što je bolje i Tvojom moći tražim snagu, i molim Te od Tvoje velike dobrote. Ti, uistinu, možeš, a ja ne mogu; Ti znaš, a ja ne znam, i Ti najbolje znaš ono što je skriveno. Allahu moj, ako znaš da je ovaj posao dobar za mene u mojoj vjeri, mom životu i ishodu moje stvari, onda mi ga odredi i olakšaj, a zatim mi u njemu podari bereket. A ako znaš da je ovaj posao loš za mene u mojoj vjeri, mom životu i ishodu moje stvari, onda ga odvrati od mene, a mene od njega, i odredi mi dobro gdje god ono bilo, a zatim me njime učini zadovoljnim.',
  source: 'Buhari, 1162',
  sourceUrl: 'https://sunnah.com/bukhari:1162',
  note: 'Uči se nakon dva rekata dobrovoljnog namaza; na mjestu riječi „ovaj posao“ imaj na umu ono o čemu odlučuješ. Prenosilac navodi i riječi „u sadašnjem i budućem“ umjesto „ishodu moje stvari“.',
};

export const DEBT_DUA: GuideDuaItem = {
  id: 'debt-dua',
  type: 'dua',
  title: 'Dova za vraćanje duga',
  arabic: 'اللَّهُمَّ اكْفِنِي بِحَلَالِكَ عَنْ حَرَامِكَ، وَأَغْنِنِي بِفَضْلِكَ عَمَّنْ سِوَاكَ',
  bosnian:
    'Allahu moj, učini da mi bude dovoljno ono što si dozvolio, da ne posegnem za onim što si zabranio, i Svojom dobrotom učini me neovisnim od svakoga osim Tebe.',
  source: 'Tirmizi, 3563 (hasen)',
  sourceUrl: 'https://sunnah.com/tirmidhi:3563',
  note: 'Alija, r.a., prenosi da ga je ovim riječima poučio Poslanik, s.a.v.s.: ko ih uči, Allah će vratiti njegov dug umjesto njega, makar bio velik kao brdo.',
};
