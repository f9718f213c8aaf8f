// The text data pipeline: source package → checked JSON resources and the media index under data/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { generateLatinLayers, TRANSCRIPTION_META, TRANSLITERATION_META } from '../latin/index';
import { MEDIA_INDEX_FILE, TEXT_KINDS, TEXT_RESOURCE_FILES } from '../../src/text/quran-types';
import { loadSourceVerses } from './source';
import { withPauseMarks } from './pause-marks';
import { buildTextResources, checkTextResources } from './text-resources';
import { buildMediaIndex } from './media-index';

/**
 * The names of the written files, relative to the output directory, and the time spent on the
 * Latin layers alone.
 */
export interface DataReport {
  files: string[];
  latinMs: number;
}

/**
 * A type of its own lets a caller tell rejected data from other failures, such as a file system
 * error.
 */
export class DataBuildError extends Error {}

export function writeDataFiles(outDir: string): DataReport {
  const verses = withPauseMarks(loadSourceVerses());
  const started = performance.now();
  const latin = generateLatinLayers(verses.map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.arabic })));
  const latinMs = performance.now() - started;
  // Any Latin problem ends the run before the resources are built. The message gives the full
  // count but lists at most 20.
  if (latin.problems.length) {
    const shown = latin.problems.slice(0, 20).map((p) => `  ${p.surah}:${p.ayah} ${p.kind}: ${p.detail}`);
    throw new DataBuildError(`Latin layers: ${latin.problems.length} problem(s)\n${shown.join('\n')}`);
  }
  const resources = buildTextResources(verses, latin.verses, {
    transliteration: TRANSLITERATION_META,
    bosnianTranscription: TRANSCRIPTION_META,
  });
  const errors = checkTextResources(resources);
  if (errors.length) {
    throw new DataBuildError(`text data check failed (${errors.length}):\n  ${errors.slice(0, 30).join('\n  ')}`);
  }
  // Writing starts only after both checks have passed, so rejected data leaves earlier output
  // untouched.
  mkdirSync(outDir, { recursive: true });
  const files: string[] = [];
  for (const kind of TEXT_KINDS) {
    // The constants include the data/ folder, which outDir replaces, so the prefix has to go
    // before joining.
    const name = TEXT_RESOURCE_FILES[kind].replace(/^data\//, '');
    writeFileSync(join(outDir, name), JSON.stringify(resources[kind]));
    files.push(name);
  }
  const indexName = MEDIA_INDEX_FILE.replace(/^data\//, '');
  // The index is written indented, unlike the compact text resources.
  writeFileSync(join(outDir, indexName), JSON.stringify(buildMediaIndex(), null, 1));
  files.push(indexName);
  return { files, latinMs };
}
