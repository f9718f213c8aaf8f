// Letter-by-letter reading of Arabic clusters into DIN segments (consonants and vowels).
import {
  ALEF, ALEF_MAKSURA, DIN_CONSONANTS, HEH, IQLAB_MARKS, Mark, REH, SAD, SHORT_VOWEL_MARKS, SMALL_LETTERS,
  TANWIN_MARKS, TATWEEL, TEH_MARBUTA, WAW_LIKE, WEAK_LETTERS,
} from './arabic';
import { type Cluster, has, isTanwin, shortVowelOf } from './clusters';
import { UnhandledText } from './unhandled';

export type VowelText = 'a' | 'i' | 'u' | 'ā' | 'ī' | 'ū' | 'ē';

export type Seg =
  | { kind: 'c'; text: string; marbuta?: boolean }
  | { kind: 'v'; text: VowelText; tanwin?: boolean; sila?: boolean; helping?: boolean }
  | { kind: 'hyphen' }
  /** U+06E0 alif: lengthens the preceding a only when the word is in pause */
  | { kind: 'pauseAlef' };

/** A weak letter carrying one of these is a consonant, not a long-vowel seat. */
const CONSONANT_MARKS = SHORT_VOWEL_MARKS | TANWIN_MARKS | Mark.shadda | Mark.sukun;

const LONG: Partial<Record<VowelText, VowelText>> = { a: 'ā', i: 'ī', u: 'ū' };

/** Marks that never change the sound: length is written anyway, tajwīd notation is not. */
const SILENT_NOTATION = Mark.maddah | IQLAB_MARKS | Mark.ishmamStop;

export class LetterReader {
  readonly segs: Seg[] = [];
  private lastVowel = -1;
  /** the last segment is a consonant written without any mark (أَرَدتُّمْ, يُدْرِككُّمُ) */
  private afterBareConsonant = false;

  consonant(text: string, marbuta = false): void {
    this.segs.push(marbuta ? { kind: 'c', text, marbuta } : { kind: 'c', text });
    this.lastVowel = -1;
    this.afterBareConsonant = false;
  }

  vowel(text: VowelText, extra: { tanwin?: boolean } = {}): void {
    this.segs.push({ kind: 'v', text, ...extra });
    this.lastVowel = this.segs.length - 1;
    this.afterBareConsonant = false;
  }

  hyphen(): void {
    this.segs.push({ kind: 'hyphen' });
    this.lastVowel = -1;
    this.afterBareConsonant = false;
  }

  /** Reads the clusters from `from` to the end; a shadda on cluster `undoubled` is not written. */
  read(clusters: readonly Cluster[], from: number, undoubled = -1): void {
    for (let k = from; k < clusters.length; k++) this.readCluster(clusters, k, k === undoubled);
  }

  private readCluster(clusters: readonly Cluster[], k: number, undoubled: boolean): void {
    const c = clusters[k];
    if (has(c, Mark.silentZero)) return;
    if (c.base === ALEF) return this.readAlef(c);
    if (WEAK_LETTERS.has(c.base) && !has(c, CONSONANT_MARKS)) return this.readSeat(c, clusters[k - 1]);
    this.readConsonant(c, undoubled);
  }

  private last(): Extract<Seg, { kind: 'v' }> | null {
    const seg = this.lastVowel >= 0 ? this.segs[this.lastVowel] : undefined;
    return seg?.kind === 'v' ? seg : null;
  }

  private readAlef(c: Cluster): void {
    rejectMarks(c, Mark.maddah | Mark.pauseAlef | Mark.tashilStop, 'alif');
    const prev = this.last();
    if (has(c, Mark.tashilStop)) {
      // the softened second hamza of ءَا۬عْجَمِىٌّ: a hamza carrying a
      this.consonant('ʾ');
      return this.vowel('a');
    }
    if (has(c, Mark.pauseAlef)) {
      if (prev?.text !== 'a' || prev.tanwin) throw new UnhandledText('pause alif without fatha');
      this.segs.push({ kind: 'pauseAlef' });
      return;
    }
    if (prev?.text === 'a' && !prev.tanwin) {
      prev.text = 'ā';
      return;
    }
    if (prev?.text === 'a' && prev.tanwin) return;
    throw new UnhandledText(`alif after ${prev ? prev.text : 'a consonant'}`);
  }

  /** و ي ى ۥ ۦ without vowel, shadda or sukun: a long-vowel seat, a silent seat or a glide. */
  private readSeat(c: Cluster, before: Cluster | undefined): void {
    rejectMarks(c, Mark.maddah | Mark.daggerAlef, 'seat letter');
    const prev = this.last();
    if (has(c, Mark.daggerAlef)) {
      if (prev?.text === 'a' && !prev.tanwin) prev.text = 'ā';
      // after the imāla ē of مَجْر۪ىٰهَا the yāʾ with dagger alif is only its seat
      else if (prev?.text !== 'ē') throw new UnhandledText('dagger alif seat without fatha');
      return;
    }
    if (prev?.tanwin && prev.text === 'a') return;
    const waw = WAW_LIKE.has(c.base);
    if (prev && !prev.tanwin && prev.text === (waw ? 'u' : 'i')) {
      prev.text = LONG[prev.text] ?? prev.text;
      if (SMALL_LETTERS.has(c.base) && before?.base === HEH) prev.sila = true;
      return;
    }
    if (prev?.text === 'a' && !prev.tanwin && c.base === ALEF_MAKSURA) {
      prev.text = 'ā';
      return;
    }
    if (prev?.text === 'a' && !prev.tanwin && !SMALL_LETTERS.has(c.base)) {
      this.consonant(waw ? 'w' : 'y');
      this.afterBareConsonant = true;
      return;
    }
    throw new UnhandledText(`seat letter after ${prev ? prev.text : 'a consonant'}`);
  }

  private readConsonant(c: Cluster, undoubled: boolean): void {
    const letter = consonantLetter(c);
    if (c.base === TATWEEL && !has(c, Mark.hamzaAbove)) throw new UnhandledText('tatweel without hamza');
    if (has(c, Mark.hamzaAbove) && c.base !== TATWEEL && !has(c, Mark.daggerAlef)) {
      throw new UnhandledText('hamza above a letter');
    }
    if (has(c, Mark.imalaStop) && c.base !== REH) throw new UnhandledText('imāla mark off rāʾ');
    if (has(c, Mark.smallHighSeen | Mark.smallLowSeen) && c.base !== SAD) throw new UnhandledText('small seen off ṣād');
    rejectMarks(c, ~(Mark.silentZero | Mark.pauseAlef | Mark.tashilStop), 'consonant');
    // after a bare consonant the shadda marks its assimilation, as a word-initial shadda does
    const doubled = has(c, Mark.shadda) && !undoubled && !this.afterBareConsonant;
    this.consonant(doubled ? letter + letter : letter, c.base === TEH_MARBUTA);
    this.readConsonantVowel(c);
    if (has(c, Mark.smallHighNoon)) this.consonant('n');
    this.afterBareConsonant = (c.marks & ~SILENT_NOTATION) === 0;
  }

  private readConsonantVowel(c: Cluster): void {
    if (has(c, Mark.imalaStop)) return this.vowel('ē');
    const vowel = shortVowelOf(c);
    if (has(c, Mark.hamzaAbove) && c.base !== TATWEEL) {
      // فَٱدَّٰرَْٰٔتُمْ: the dagger alif is the seat of a hamza, not a long vowel
      if (vowel !== 'a') throw new UnhandledText('hamza seat without fatha');
      this.vowel('a');
      return this.consonant('ʾ');
    }
    if (has(c, Mark.daggerAlef)) {
      if (vowel !== 'a' || isTanwin(c)) throw new UnhandledText('dagger alif without fatha');
      return this.vowel('ā');
    }
    if (vowel) this.vowel(vowel, isTanwin(c) ? { tanwin: true } : {});
  }
}

function consonantLetter(c: Cluster): string {
  if (c.base === SAD && has(c, Mark.smallHighSeen)) return 's';
  const letter = DIN_CONSONANTS.get(c.base);
  if (!letter) throw new UnhandledText(`letter ${c.base} in a consonant position`);
  return letter;
}

/** Fails on any mark outside `allowed`, so that no code point passes unread. */
function rejectMarks(c: Cluster, allowed: number, where: string): void {
  const stray = c.marks & ~allowed & ~SILENT_NOTATION & ~Mark.silentZero;
  if (stray) throw new UnhandledText(`marks ${stray.toString(2)} on ${where} ${c.base}`);
}
