// The copy as a table of record sections: each section names its field in the file, reads what the
// device holds, cleans what a file holds the way stored records are cleaned, says what it holds for
// the preview, and merges a copy into the device's records. Adding a record to the copy is adding
// one section to the table; nothing here knows any record.
import { backupHeader, damaged, readBackupText, type BackupRecords } from './backup-format';

export interface BackupSection<T> {
  /** the field of the copy that holds this record */
  readonly field: string;
  /** the record's name in the message about a damaged copy ("oznake") */
  readonly name: string;
  /** what the device holds now */
  read(): T;
  /** a value from a file made clean as a stored one is; null when it is not of the record's kind */
  clean(value: unknown): T | null;
  /** the preview's part for a copy's value ("12 oznaka (3 s bilješkom)"), or null when it holds nothing */
  describe(value: T): string | null;
  /** the question the merge asks first ("Zamijeni plan"), or null when it asks none */
  question?(device: T, copy: T): string | null;
  /** the device's record after the merge, or null when the device's record stays as it is */
  merge(device: T, copy: T, agreed: boolean): T | null;
  /** puts the merged record in its store, where the one writer takes it */
  apply(value: T): void;
}

/** A table mixes sections of many record types; each section is only ever given its own values. */
export type AnySection = BackupSection<any>;

export interface ImportPart {
  section: AnySection;
  copy: unknown;
}

export interface ImportQuestion {
  field: string;
  label: string;
}

export interface ImportPlan {
  parts: ImportPart[];
  /** "U kopiji: 12 oznaka (3 s bilješkom), 2 liste, postavke" */
  preview: string;
  questions: ImportQuestion[];
  exportedAt: string;
}

export type ImportCheck = { ok: true; plan: ImportPlan } | { ok: false; message: string };

/** Gives the page back between sections, so a long copy never holds the thread in one task. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The text of the file: the header, then one line per section, each section encoded on its own. */
export async function exportBackupText(sections: readonly AnySection[], now: Date): Promise<string> {
  const header = JSON.stringify(backupHeader(now));
  const lines: string[] = [];
  for (const section of sections) {
    await yieldToPage();
    lines.push(`  ${JSON.stringify(section.field)}: ${JSON.stringify(section.read())}`);
  }
  return `${header.slice(0, -1)},\n${lines.join(',\n')}\n}\n`;
}

export const EMPTY_COPY_PREVIEW = 'U kopiji nema podataka.';

/** Checks a copy's text against the table; nothing changes on the device. */
export async function prepareImport(sections: readonly AnySection[], text: string): Promise<ImportCheck> {
  const read = readBackupText(text);
  if (!read.ok) return read;
  return planImport(sections, read.records, read.exportedAt);
}

async function planImport(sections: readonly AnySection[], records: BackupRecords, exportedAt: string): Promise<ImportCheck> {
  const parts: ImportPart[] = [];
  const described: string[] = [];
  const questions: ImportQuestion[] = [];
  for (const section of sections) {
    if (!(section.field in records)) continue;
    await yieldToPage();
    const copy = section.clean(records[section.field]);
    if (copy === null) return damaged(`dio „${section.name}” nije ispravan.`);
    const part = section.describe(copy);
    if (part === null) continue;
    parts.push({ section, copy });
    described.push(part);
    const label = section.question?.(section.read(), copy) ?? null;
    if (label) questions.push({ field: section.field, label });
  }
  const preview = described.length ? `U kopiji: ${described.join(', ')}` : EMPTY_COPY_PREVIEW;
  return { ok: true, plan: { parts, preview, questions, exportedAt } };
}

/** Merges each section of the copy into the device's records; `agreed` names the questions said yes to. */
export async function mergeImport(plan: ImportPlan, agreed: ReadonlySet<string>): Promise<void> {
  for (const { section, copy } of plan.parts) {
    await yieldToPage();
    const merged = section.merge(section.read(), copy, agreed.has(section.field));
    if (merged !== null) section.apply(merged);
  }
}

