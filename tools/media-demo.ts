// npm run media:demo [-- --out DIR] [--surahs 1,36,112-114|all]
// Writes clearly labelled placeholder tones (never a recitation) and matching timing files at the
// logical media paths, so the player, the word highlight and the downloads can be tried without
// the real recitation files. Files that are not our placeholders are left untouched.
import { resolve } from 'node:path';
import { arabicWordCounts, parseSurahList, versesOfSurahs } from './media/verses';
import { writePlaceholderMedia } from './media/write';

const DEFAULT_SURAHS = '1,36,112-114';
const USAGE = 'usage: npm run media:demo [-- --out DIR] [--surahs 1,36,112-114|all]';

function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

function main(args: string[]): void {
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const out = resolve(optionValue(args, '--out') ?? process.env.MEDIA_ROOT ?? './media');
  const surahs = parseSurahList(optionValue(args, '--surahs') ?? DEFAULT_SURAHS);
  const started = Date.now();
  const verses = versesOfSurahs(surahs, arabicWordCounts());
  const report = writePlaceholderMedia(out, verses);
  console.log(
    `media:demo: ${report.audio} placeholder audio files and ${report.timing} timing files for ${surahs.length} surahs in ${out} (${Date.now() - started} ms).`,
  );
  console.log('media:demo: these are generated tones, not a recitation; replace them with the real files to listen.');
  if (report.skipped.length) {
    console.log(`media:demo: left ${report.skipped.length} existing files alone that are not placeholders (first: ${report.skipped[0]}).`);
  }
}

try {
  main(process.argv.slice(2));
} catch (failure) {
  console.error(`media:demo: ${failure instanceof Error ? failure.message : String(failure)}`);
  console.error(USAGE);
  process.exit(2);
}
