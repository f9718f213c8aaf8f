// Reference verses of both layers: worked examples, hard cases, Quranic marks, documented forms.
import { describe, expect, it } from 'vitest';
import { fullText } from './full-text';

/**
 * Runs while the test file loads, because the tables below need the engine's result for the whole
 * text. A failure in loading or generating therefore stops the file before a single case runs.
 * Taking the method out of its object works because it reads the index from its closure and never
 * uses this. The cached result is shared by the tests that follow, so they must not change it.
 */
const { line } = fullText();

/** Worked examples: complete lines of both layers. */
const WORKED: ReadonlyArray<[ref: string, din: string, bosnian: string]> = [
  ['1:1', 'bi-smi llāhi r-raḥmāni r-raḥīm', 'Bismillahir-Rahmanir-Rahim'],
  ['1:2', 'al-ḥamdu li-llāhi rabbi l-ʿālamīn', 'Elhamdu lillahi Rabbil-’alemin'],
  ['1:3', 'ar-raḥmāni r-raḥīm', 'Er-Rahmanir-Rahim'],
  ['1:4', 'māliki yawmi d-dīn', 'Maliki jevmid-din'],
  ['1:5', 'iyyāka naʿbudu wa-iyyāka nastaʿīn', 'Ijjake na’budu ve ijjake neste’in'],
  ['1:6', 'ihdinā ṣ-ṣirāṭa l-mustaqīm', 'Ihdines-siratal-mustekim'],
  ['1:7', 'ṣirāṭa llaḏīna anʿamta ʿalayhim ġayri l-maġḍūbi ʿalayhim wa-lā ḍ-ḍāllīn',
    'Siratal-lezine en’amte ’alejhim gajril-magdubi ’alejhim ve led-dallin'],
  ['2:1', 'alif-lām-mīm', 'Elif-Lam-Mim'],
  ['112:1', 'qul huwa llāhu aḥad', 'Kul huvallahu ehad'],
  ['112:2', 'allāhu ṣ-ṣamad', 'Allahus-samed'],
  ['112:3', 'lam yalid wa-lam yūlad', 'Lem jelid ve lem juled'],
  ['112:4', 'wa-lam yakun lahū kufuwan aḥad', 'Ve lem jekun lehu kufuven ehad'],
  ['113:1', 'qul aʿūḏu bi-rabbi l-falaq', 'Kul e’uzu bi Rabbil-felek'],
  ['113:2', 'min šarri mā ḫalaq', 'Min šerri ma halek'],
  ['113:3', 'wa-min šarri ġāsiqin iḏā waqab', 'Ve min šerri gasikin iza vekab'],
  ['113:4', 'wa-min šarri n-naffāṯāti fī l-ʿuqad', 'Ve min šerrin-neffasati fil-’ukad'],
  ['113:5', 'wa-min šarri ḥāsidin iḏā ḥasad', 'Ve min šerri hasidin iza hased'],
  ['114:1', 'qul aʿūḏu bi-rabbi n-nās', 'Kul e’uzu bi Rabbin-nas'],
  ['114:2', 'maliki n-nās', 'Melikin-nas'],
  ['114:3', 'ilāhi n-nās', 'Ilahin-nas'],
  ['114:4', 'min šarri l-waswāsi l-ḫannās', 'Min šerril-vesvasil-hannas'],
  ['114:5', 'allaḏī yuwaswisu fī ṣudūri n-nās', 'Ellezi juvesvisu fi sudurin-nas'],
  ['114:6', 'mina l-ǧinnati wa-n-nās', 'Minel-džinneti ven-nas'],
  ['36:1', 'yā-sīn', 'Ja-Sin'],
  ['36:2', 'wa-l-qurʾāni l-ḥakīm', 'Vel-kur’anil-hakim'],
  ['55:13', 'fa-bi-ayyi ālāʾi rabbikumā tukaḏḏibān', 'Fe bi ejji ala’i Rabbikuma tukezziban'],
  ['3:8', 'rabbanā lā tuziġ qulūbanā baʿda iḏ hadaytanā wa-hab lanā min ladunka raḥmatan innaka anta l-wahhāb',
    'Rabbena la tuzig kulubena ba’de iz hedejtena ve heb lena min ledunke rahmeten inneke entel-vehhab'],
  ['2:43', 'wa-aqīmū ṣ-ṣalāta wa-ātū z-zakāta wa-rkaʿū maʿa r-rākiʿīn', 'Ve ekimus-salate ve atuz-zekate verke’u me’ar-raki’in'],
];

/** Lines of which only a part is given: the ayah's line must contain every word group listed. */
const PARTIAL: ReadonlyArray<[ref: string, din: string[], bosnian: string[], rule: string]> = [
  ['2:255', ['allāhu lā ilāha illā huwa l-ḥayyu l-qayyūmu lā taʾḫuḏuhū sinatun wa-lā nawmun lahū mā fī s-samāwāti wa-mā fī l-arḍi man ḏā llaḏī yašfaʿu ʿindahū illā bi-iḏnihī ', 'yaʾūduhū'],
    ['Allahu la ilahe illa huvel-hajjul-kajjumu la te’huzuhu sinetun ve la nevmun lehu ma fis-semavati ve ma fil-erdi men zel-lezi ješfe’u ’indehu illa bi iznihi ', 'ša’e'], 'worked example, hamza on tatweel'],
  ['2:72', ['fa-ddāraʾtum'], ['feddare’tum'], 'dagger alif as hamza seat'],
  ['21:88', ['nunǧī'], ['nundžil-mu’minin'], 'small high noon'],
  ['11:41', ['maǧrēhā', 'bi-smi llāhi'], ['medžreha'], 'imāla'],
  ['41:44', ['a-aʿǧamiyyun', 'makānin baʿīd'], ['e a’džemijjun'], 'softened hamza, iqlāb below'],
  ['12:11', ['taʾmannā'], ['te’menna'], 'ishmām'],
  ['2:245', ['wa-yabsuṭu'], ['ve jebsutu'], 'ṣād read as sīn'],
  ['7:69', ['basṭatan'], ['bestaten'], 'ṣād read as sīn'],
  ['52:37', ['l-muṣayṭirūn'], ['humul-musajtirun'], 'small low seen keeps ṣ'],
  ['49:11', ['biʾsa l-ismu'], ['bi’sel-ismul-fusuku'], 'article lām with helping kasra'],
  ['10:59', ['qul āllāhu aḏina'], ['kul Allahu ezine'], 'interrogative with madd before Allāh'],
  ['10:51', ['āl-āna'], ['al-ane'], 'interrogative with madd before the article'],
  ['6:143', ['āḏ-ḏakarayni'], ['az-zekerejni'], 'interrogative with madd before a sun letter'],
  ['33:10', ['bi-llāhi ẓ-ẓunūnā'], ['billahiz-zununa'], 'pause-only alif at the ayah end'],
  ['2:258', ['qāla ana uḥyī'], ['kale ene uhji'], 'pause-only alif inside the ayah'],
  ['76:15', ['kānat qawārīrā'], ['kanet kavarira'], 'pause-only alif'],
  ['76:16', ['qawārīra min'], ['Kavarire min'], 'silent alif (U+06DF) at the pause-only position'],
  ['99:7', ['ḫayran yarah'], ['hajren jereh'], 'ṣila dropped in pause'],
  ['69:30', ['ḫuḏūhu faġullūh'], ['Huzuhu fegulluh'], 'ṣila dropped in pause'],
  ['75:26', ['t-tarāqī'], ['belegatit-teraki'], 'pausal -iy → -ī'],
  ['2:180', ['ḫayrani l-waṣiyyatu'], ['hajrenil-vesijjetu'], 'tanwin before elision'],
  ['9:30', ['ʿuzayruni bnu llāhi'], ['’uzejrunib-nullahi'], 'tanwin before elision, ibn'],
  ['2:275', ['r-ribā'], ['mislur-riba'], 'waw with dagger alif, silent alif'],
  ['2:5', ['ulāʾika ʿalā hudan'], ['Ula’ike ’ala huden'], 'silent waw, alif maqṣūra seat of tanwin'],
  ['2:259', ['miʾata'], ['mi’ete'], 'silent alif'],
  ['18:23', ['lišayʾin'], ['lišej’in'], 'silent alif, yāʾ with sukun'],
  ['2:61', ['ʿaṣaw', 'ʿalayhimu ḏ-ḏillatu'], ['’asav'], 'diphthong, helping vowel written in the text'],
  ['2:20', ['šayʾin'], ['šej’in'], 'ى with sukun'],
  ['20:10', ['ʿalā n-nāri hudā'], ['’alen-nari huda'], 'pausal -an → -ā'],
  ['4:1', ['raqībā', 'rabbakumu llaḏī'], ['rekiba', 'Rabbekumul-lezi'], 'pausal -an, rabb capitalised'],
  ['101:1', ['al-qāriʿa'], ['El-kari’a'], 'tāʾ marbūṭa in pause'],
  ['104:1', ['humazatin lumaza'], ['humezetin lumeze'], 'tāʾ marbūṭa with tanwin in pause'],
  ['111:1', ['wa-tabb'], ['ve tebb'], 'gemination stays in pause'],
  ['87:1', ['sabbiḥi sma rabbika l-aʿlā'], ['Sebbihis-me Rabbikel-a’la'], 'waṣl noun ism, full-letter vowel in pause'],
  ['2:164', ['l-layli', 'llatī'], ['vahtilafil-lejli', 'vel-fulkil-leti'], 'al-layl with one lām, relative pronoun'],
  ['3:26', ['quli llāhumma'], ['Kulillahumme'], 'Allāhumma'],
  ['4:15', ['wa-llātī'], ['Vel-lati'], 'relative pronoun with dagger alif'],
  ['65:4', ['wa-llāʾī'], ['Vel-la’i'], 'relative pronoun allāʾī'],
  ['2:27', ['min baʿdi'], ['min ba’di'], 'iqlāb mark'],
  ['2:11', ['qālū innamā'], ['kalu innema'], 'silent alif after waw'],
  ['26:176', ['aṣḥābu l-aykati'], ['ashabul-ejketil-murselin'], 'article written without alif'],
  ['22:29', ['ṯumma l-yaqḍū'], ['Summel-jekdu'], 'lām of command after a word'],
  ['106:3', ['fa-l-yaʿbudū'], ['Fel-ja’budu'], 'lām of command after fa'],
  ['2:23', ['fa-ʾtū'], ['fe’tu'], 'hamza + consonant after a proclitic'],
  ['10:79', ['firʿawnu ʾtūnī'], ['fir’avnu’-tuni'], 'hamza written after an elision'],
  ['2:278', ['āmanū ttaqū llāha'], ['amenut-tekullahe'], 'elided word after a previous word'],
  ['17:24', ['rabbi rḥamhumā'], ['Rabbir-hamhuma', 'rabbejani'], 'elision; rabbayānī is no noun rabb'],
  ['3:173', ['fa-ḫšawhum'], ['fahševhum', 'hasbunallahu'], 'elision after a proclitic'],
  ['3:97', ['fa-inna llāha'], ['fe innallahe'], 'Allāh after a word'],
  ['16:98', ['r-raǧīm'], ['mineš-šejtanir-redžim'], 'r + a before a light consonant'],
  ['13:13', ['r-raʿdu'], ['jusebbihur-ra’du'], 'r + a closed by ʿayn'],
  ['97:5', ['maṭlaʿi l-faǧr'], ['matle’il-fedžr'], 'a before an emphatic and a different consonant'],
  ['17:1', ['l-aqṣā'], ['ilel-mesdžidil-eksal-lezi'], 'q does not make a'],
  ['106:4', ['aṭʿamahum'], ['at’amehum'], 'a before ṭ + ʿ'],
  ['110:1', ['iḏā ǧāʾa naṣru llāhi wa-l-fatḥ'], ['Iza dža’e nasrullahi vel-feth'], 'a before ṣ + r'],
  ['3:5', ['s-samāʾ'], ['fis-sema'], 'final hamza after a long vowel'],
  ['27:22', ['sabaʾin'], ['sebe’in'], 'hamza between vowels'],
  ['90:20', ['ʿalayhim nārun'], ['’Alejhim narun'], 'capital after a leading ’'],
  ['2:54', ['t-tawwābu r-raḥīm'], ['huvet-tevvabur-Rahim'], 'ar-raḥīm with the article capitalised'],
  ['68:6', ['bi-ayyikumu l-maftūn'], ['Bi ejjikumul-meftun'], 'shadda after a bare glide'],
  ['9:1', ['ʿāhadtum'], ['’ahedtum'], 'shadda after a bare consonant'],
];

/** Word-boundary containment: " a b c " contains " b ". */
const wordsOf = (text: string): string => ` ${text.trim()} `;

// Whole lines are compared, so spacing, hyphens and capitals count. The DIN layer keeps elided
// words apart while the Bosnian layer joins them: the four DIN words of 1:1 become the single
// token Bismillahir-Rahmanir-Rahim. The last word stands in its pause form, as in 112:1, where
// both layers end without a case ending. The Bosnian column uses the curly ’, and a straight
// apostrophe would not match.
describe('worked examples', () => {
  it.each(WORKED)('%s', (ref, din, bosnian) => {
    // The object returned for an ayah also carries its Arabic text, so a partial match on the two
    // layers is used. Both strings must still be equal in full.
    expect(line(ref)).toMatchObject({ din, bosnian });
  });
});

// Each row pins down the words that show one rule and leaves the rest of the ayah open, so a
// change elsewhere in a long verse does not break it. Where a rule depends on a neighbouring word
// or on the end of the ayah, the fragment has to include enough context, as in 2:180, where the
// helping vowel of ḫayrani appears because an elided word follows.
describe('hard cases and documented forms', () => {
  const rows = PARTIAL.map(([ref, din, bosnian, rule]) => ({ ref, din, bosnian, rule }));
  // The rows are objects so that the title can name the reference and the rule. The expected lists
  // are renamed on unpacking because din and bosnian are needed for the actual lines of the ayah.
  it.each(rows)('$ref: $rule', ({ ref, din: dinParts, bosnian: bosnianParts }) => {
    const { din, bosnian } = line(ref);
    // Fragment and line are both padded with a space, so a fragment matches whole words, also at
    // the start or end of the line. For example " ve tebb " is not found in " ve tebbet ".
    // Trimming comes first because the long fragment of 2:255 ends in a space, and a doubled space
    // would never match. A hyphen is no boundary: a fragment must give a hyphenated word
    // completely. An empty list would check nothing, so a new row needs at least one fragment per
    // layer.
    for (const part of dinParts) expect(wordsOf(din)).toContain(wordsOf(part));
    // The comparison is case-sensitive, which is how rows such as 4:1 also fix the capital of
    // Rabbekumul-lezi and 90:20 the capital after a leading ’.
    for (const part of bosnianParts) expect(wordsOf(bosnian)).toContain(wordsOf(part));
  });
});

// The letters in the row labels group the splitting rules. The rows marked "stays solid" guard the
// opposite direction: a word that begins or ends like a particle must not be cut there. In 2:213
// the expected bi-iḏnihī shows both at once, since the leading bi is split off while the pronoun
// suffix stays attached.
describe('proclitics', () => {
  // [ref, DIN word that must occur as a whole word]
  const CASES: ReadonlyArray<[string, string, string]> = [
    ['(a) before ٱ', '2:24', 'fa-ttaqū'],
    ['(b) article without alif', '2:2', 'li-l-muttaqīn'],
    ['(b) li + Allāh', '1:2', 'li-llāhi'],
    ['(b) li + relative', '2:79', 'li-llaḏīna'],
    ['(b) sun letter', '2:83', 'li-n-nāsi'],
    ['(c) vocative', '2:54', 'yā-qawmi'],
    ['(c) vocative', '2:55', 'yā-mūsā'],
    ['(d) hamza with vowel', '1:5', 'wa-iyyāka'],
    ['(d) la + hamza', '2:164', 'la-āyātin'],
    ['(e) nested', '2:83', 'wa-bi-l-wālidayni'],
    ['(e) wa-la + imperfect', '29:3', 'wa-la-yaʿlamanna'],
    ['(f) imperfect prefix', '2:61', 'wa-yaqtulūna'],
    ['(f) imperfect prefix', '7:142', 'fa-tamma'],
    ['(f) ta- prefix', '2:164', 'wa-taṣrīfi'],
    ['(f) lākin', '2:102', 'wa-lākinna'],
    ["(f') emphatic la", '9:65', 'la-yaqūlunna'],
    ["(f') emphatic la", '15:23', 'la-naḥnu'],
    ['(g) attested host', '113:1', 'bi-rabbi'],
    ['(g) attested host', '2:73', 'ka-ḏālika'],
    ['(g) attested host', '3:164', 'la-qad'],
    ['(g) attested host', '3:62', 'la-huwa'],
    ['(g) wa + lā', '1:7', 'wa-lā'],
    ['(h) interrogative + hamza', '2:6', 'a-anḏartahum'],
    ['(h) interrogative + fa', '2:44', 'a-fa-lā'],
    ['(h) interrogative + bi + ٱ', '9:65', 'a-bi-llāhi'],
    ['oath ta', '12:73', 'ta-llāhi'],
    ['basmala spelling', '1:1', 'bi-smi'],
    ['stays solid: fat- root', '6:44', 'fataḥnā'],
    ['stays solid: fat- root', '12:30', 'fatāhā'],
    ['stays solid: fat- root', '85:10', 'fatanū'],
    ['stays solid: pronoun suffix', '2:11', 'lahum'],
    ['stays solid: pronoun suffix', '2:213', 'bi-iḏnihī'],
    ['stays solid: pronoun suffix', '2:22', 'bihī'],
    ['stays solid: layālin', '19:10', 'layālin'],
    ['stays solid: host not attested', '4:171', 'wakalimatuhū'],
    ['stays solid: host not attested', '74:4', 'waṯiyābaka'],
  ];
  // The label is used for the title alone. Several rows share a label or a reference, so the title
  // prints label, reference and word together to tell them apart.
  it.each(CASES)('%s: %s has %s', (_rule, ref, word) => {
    // Splitting at spaces and looking for an equal element is stricter than a substring search.
    // The row for 1:7 needs the word wa-lā itself, and a longer word such as wa-lākinna would not
    // satisfy it. Hyphens stay inside an element, so a missing split fails as well: walā is a
    // different word from wa-lā.
    expect(line(ref).din.split(' ')).toContain(word);
  });

  // The Bosnian layer follows the split decided for DIN. Where DIN leaves the word solid, as in
  // wakalimatuhū of 4:171, Bosnian must not show a separate ve.
  it('keeps the proclitic of a solid word out of the Bosnian tokens', () => {
    expect(line('4:171').bosnian).toContain('vekelimetuhu');
    // The counterpart to the solid word: here the particle is a token of its own, so a space has
    // to stand between bi and ma.
    expect(line('2:255').bosnian).toContain('bi ma ša’e');
  });
});

// A split shows as a hyphen in DIN and as a space in Bosnian, so wa-qinā goes with ve kina. The
// Bosnian column can reach further than the DIN word, because a following elided word is joined to
// it: wa-bašširi in 2:25 is followed by an elision and appears as Ve bešširil-lezine. Nested
// particles are separated one by one, as in wa-bi-dārihi and ve bi darihil-erda.
describe('proclitics before hosts that never stand alone', () => {
  // [ref, DIN word, its Bosnian words]: the two layers split together
  const SPLIT: ReadonlyArray<[string, string, string, string]> = [
    ['form II imperative', '74:3', 'fa-kabbir', 'fe kebbir'],
    ['form II imperative', '74:4', 'fa-ṭahhir', 'fe tahhir'],
    ['form II imperative', '110:3', 'fa-sabbiḥ', 'Fe sebbih'],
    ['form II imperative before an elision', '2:25', 'wa-bašširi', 'Ve bešširil-lezine'],
    ['form II imperative, plural', '8:12', 'fa-ṯabbitū', 'fe sebbitul-lezine'],
    ['form II imperative with a suffix', '33:42', 'wa-sabbiḥūhu', 'Ve sebbihuhu'],
    ['form II imperative of a defective verb', '2:144', 'fa-walli', 'fe velli'],
    ['imperative of waqā', '2:201', 'wa-qinā', 've kina'],
    ['imperative of waqā', '3:191', 'fa-qinā', 'fe kina'],
    ['imperative of waqā', '40:7', 'wa-qihim', 've kihim'],
    ['imperative of waqā', '40:9', 'wa-qihimu', 'Ve kihimus-sejji’ati'],
    ['noun written elsewhere only with the article', '110:3', 'bi-ḥamdi', 'bi hamdi'],
    ['noun written elsewhere only with the article', '11:14', 'bi-ʿilmi', 'bi ’ilmillahi'],
    ['noun written elsewhere only with the article', '52:48', 'li-ḥukmi', 'li hukmi'],
    ['noun written elsewhere only with the article', '2:17', 'ka-maṯali', 'ke meselil-lezis-tevkade'],
    ['noun written elsewhere only with the article', '105:5', 'ka-ʿaṣfin', 'ke ’asfin'],
    ['noun written elsewhere only with the article', '12:18', 'fa-ṣabrun', 'fe sabrun'],
    ['noun written elsewhere only with the article', '9:99', 'wa-ṣalawāti', 've salevatir-resuli'],
    ['the same noun with a suffix', '2:30', 'bi-ḥamdika', 'bi hamdike'],
    ['the same noun with a suffix', '2:88', 'bi-kufrihim', 'bi kufrihim'],
    ['the same noun with a suffix, nested', '28:81', 'wa-bi-dārihi', 've bi darihil-erda'],
    ['the same noun with a suffix, nested', '6:90', 'fa-bi-hudāhumu', 'fe bi hudahumuk-tedih'],
  ];
  // The title takes the first three columns, so the expected Bosnian words show up in the failure
  // message and not in the test name.
  it.each(SPLIT)('%s: %s has %s', (_rule, ref, word, bosnian) => {
    const found = line(ref);
    expect(found.din.split(' ')).toContain(word);
    // Padding makes the match cover whole words. Without it, the expected bi hamdi would also be
    // found inside bi hamdike, and a wrong ending could pass unnoticed.
    expect(wordsOf(found.bosnian)).toContain(wordsOf(bosnian));
  });

  // roots and forms whose first letter only looks like wa, fa or bi: a wrong split is worse than a missed one
  const SOLID: ReadonlyArray<[string, string, string]> = [
    ['4:95', 'وَعَدَ', 'waʿada'],
    ['90:3', 'وَلَدَ', 'walad'],
    ['3:47', 'وَلَدٌ', 'waladun'],
    ['5:104', 'وَجَدْنَا', 'waǧadnā'],
    ['2:255', 'وَسِعَ', 'wasiʿa'],
    ['4:81', 'وَكِيلًا', 'wakīlā'],
    ['6:59', 'وَرَقَةٍ', 'waraqatin'],
    ['20:29', 'وَزِيرًا', 'wazīran'],
    ['6:44', 'فَتَحْنَا', 'fataḥnā'],
    ['6:119', 'فَصَّلَ', 'faṣṣala'],
    ['6:97', 'فَصَّلْنَا', 'faṣṣalnā'],
    ['2:90', 'فَضْلِهِۦ', 'faḍlihī'],
    ['2:75', 'فَرِيقٌ', 'farīqun'],
    ['21:33', 'فَلَكٍ', 'falakin'],
    ['5:33', 'فَسَادًا', 'fasādan'],
    ['3:96', 'بَيْتٍ', 'baytin'],
    ['11:99', 'بِئْسَ', 'biʾsa'],
    ['12:42', 'بِضْعَ', 'biḍʿa'],
    ['71:19', 'بِسَاطًا', 'bisāṭā'],
    ['3:118', 'بِطَانَةً', 'biṭānatan'],
    ['2:22', 'بِنَآءً', 'bināʾan'],
    // al-fīl and ad-dār are words of the text, but bi and ka take no accusative
    ['16:91', 'كَفِيلًا', 'kafīlan'],
    ['4:6', 'وَبِدَارًا', 'wabidāran'],
  ];
  // None of the expected words contains a hyphen, so a wrong split changes the string and fails.
  // The endings depend on where the word stands in its ayah: the same kind of accusative is
  // wazīran in 20:29 and, in its pause form, wakīlā in 4:81. Copy the ending from the ayah in
  // question when adding a row.
  it.each(SOLID)('%s: %s stays %s', (ref, arabic, word) => {
    const { arabic: text, din } = line(ref);
    // The position of the Arabic word picks out the DIN word to test, so both lines must have the
    // same number of space-separated words up to that point. Both sides are normalised because the
    // table and the source may store the marks on a letter in a different order, and equality of
    // strings would then fail. If the word occurs more than once, the first occurrence is tested.
    const at = text.normalize('NFC').split(' ').indexOf(arabic.normalize('NFC'));
    // A word that is not in the ayah gives -1. Checking this first shows that the Arabic column or
    // the reference is wrong, whereas the next line would merely compare with undefined.
    expect(at).toBeGreaterThanOrEqual(0);
    // Comparing by position ties the result to this one Arabic word. A search through the whole
    // line could be satisfied by another word that happens to read the same.
    expect(din.split(' ')[at]).toBe(word);
  });
});
