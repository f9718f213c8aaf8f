// The file of "Moji podaci": one JSON object that names itself, the layout version and the moment
// it was made, with one field per record section. Reading a file checks everything before anything
// changes: its size, that it is JSON, that it is ours, that this build knows its version.

export const BACKUP_APP = 'velmora';
export const BACKUP_KIND = 'backup';
export const BACKUP_VERSION = 1;
/** A copy of years of notes is far below this; a bigger file is not ours. */
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;
export const BACKUP_MEDIA_TYPE = 'application/json';

export const BACKUP_MESSAGES = Object.freeze({
  notOurs: 'Ovo nije Velmora kopija.',
  damaged: 'Kopija je oštećena: ',
  newer: 'Kopija je iz novije verzije aplikacije.',
  tooBig: 'Datoteka je prevelika.',
});

export interface BackupHeader {
  app: typeof BACKUP_APP;
  kind: typeof BACKUP_KIND;
  version: number;
  exportedAt: string;
}

export type BackupRecords = Record<string, unknown>;

export type BackupReadResult = { ok: true; records: BackupRecords; exportedAt: string } | { ok: false; message: string };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "velmora-kopija-2027-01-04.json", by the device's own date. */
export function backupFileName(now: Date): string {
  return `velmora-kopija-${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}.json`;
}

export function backupHeader(now: Date): BackupHeader {
  return { app: BACKUP_APP, kind: BACKUP_KIND, version: BACKUP_VERSION, exportedAt: now.toISOString() };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function damaged(detail: string): { ok: false; message: string } {
  return { ok: false, message: `${BACKUP_MESSAGES.damaged}${detail}` };
}

/** The byte count of a text as UTF-8, without building the bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The records of a copy's text, or the message that says why it is refused. The header is checked
 * here; each record's own form is checked by its section's clean form.
 */
export function readBackupText(text: string): BackupReadResult {
  if (utf8Length(text) > BACKUP_MAX_BYTES) return { ok: false, message: BACKUP_MESSAGES.tooBig };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return damaged('datoteka nije ispravan JSON.');
  }
  if (!isRecord(parsed) || parsed.app !== BACKUP_APP || parsed.kind !== BACKUP_KIND) return { ok: false, message: BACKUP_MESSAGES.notOurs };
  const version = parsed.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return damaged('nedostaje ispravna oznaka verzije.');
  if (version > BACKUP_VERSION) return { ok: false, message: BACKUP_MESSAGES.newer };
  const exportedAt = typeof parsed.exportedAt === 'string' ? parsed.exportedAt : '';
  const { app: _app, kind: _kind, version: _version, exportedAt: _at, ...records } = parsed;
  return { ok: true, records, exportedAt };
}
