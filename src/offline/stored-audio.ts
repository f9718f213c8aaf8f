// Verses kept on the device: storing a downloaded file under its logical path, the local addresses
// handed to the player (the playing file's and, made ahead, the next one's), and inventories of
// what is stored. The store itself is whichever
// the audio storage probe chose for this run.
import type { AudioKind } from '../core/state';
import { FIXED_RECITER } from '../core/constants';
import { updateStorageEstimate } from '../storage/storage-status';
import { opfsAppDirOpen, opfsListFiles } from '../storage/file-store';
import { MIN_AUDIO_BYTES, type AudioRow } from '../storage/audio/audio-rows';
import { audioStorageDeletePath, audioStorageListing, audioStorageReadPath, audioStorageRows, audioStorageWritePath, type AudioBytes } from '../storage/audio/audio-storage';
import { indexedAudioPath, indexedTimingPath } from './media-index';
import { incrementalAudioKey } from './incremental-state';

const ESTIMATE_INTERVAL_MS = 8000;
let lastAudioStorageEstimateAt = 0;
let currentOpfsAudioUrl: string | null = null;
let listedFiles: Set<string> | null = null;

export function opfsAudioPath(kind: AudioKind | string, s: number, a: number): string {
  return indexedAudioPath(kind, s, a);
}

export function opfsTimingPath(s: number): string {
  return indexedTimingPath(s);
}

/** A write failure (a full store among them) reaches the caller; the estimate follows at most every 8 s. */
export async function opfsStoreAudio(kind: AudioKind, s: number, a: number, bytes: AudioBytes | null | undefined): Promise<boolean> {
  if (!bytes || !(bytes instanceof Blob ? bytes.size : bytes.buffer.byteLength)) return false;
  forgetWarmFile(opfsAudioPath(kind, s, a));
  revokeAheadOf(opfsAudioPath(kind, s, a));
  const stored = await audioStorageWritePath(opfsAudioPath(kind, s, a), bytes);
  if (stored) listedFiles?.add(incrementalAudioKey(kind, s, a));
  if (stored && Date.now() - lastAudioStorageEstimateAt > ESTIMATE_INTERVAL_MS) {
    lastAudioStorageEstimateAt = Date.now();
    void updateStorageEstimate().catch(() => undefined);
  }
  return stored;
}

/**
 * Stored files read ahead of their start (a verse that may play soon, other than the next), by
 * logical path: the file itself, never an address. A stored audio file is never rewritten once it
 * is whole; our own writes and removals drop their entry anyway.
 */
const WARM_FILES = 2;
const warmFiles = new Map<string, Blob>();

function forgetWarmFile(path: string): void {
  warmFiles.delete(path);
}

/** Reads a stored file ahead, so its start needs no trip to the store; nothing happens when none is kept. */
export async function warmStoredAudioFile(kind: AudioKind, s: number, a: number): Promise<void> {
  const path = opfsAudioPath(kind, s, a);
  if (warmFiles.has(path)) return;
  const stored = await audioStorageReadPath(path);
  if (!stored || stored.size < MIN_AUDIO_BYTES) return;
  warmFiles.set(path, stored);
  for (const oldest of warmFiles.keys()) {
    if (warmFiles.size <= WARM_FILES) break;
    warmFiles.delete(oldest);
  }
}

function takeWarmFile(path: string): Blob | null {
  const file = warmFiles.get(path) ?? null;
  warmFiles.delete(path);
  return file;
}

/** Drops the stored copy (a failed one) and any copy read ahead of it. */
export async function deleteStoredAudio(kind: AudioKind, s: number, a: number): Promise<boolean> {
  const path = opfsAudioPath(kind, s, a);
  forgetWarmFile(path);
  revokeAheadOf(path);
  return audioStorageDeletePath(path);
}

/**
 * While a download holds a listing of the store, a file it does not name (and that was not stored
 * since) is known to be absent, so the download need not ask the store before fetching it. Another
 * window storing the same file meanwhile only costs a second fetch of it.
 */
export async function holdStoredAudioListing(): Promise<AudioRow[] | null> {
  const rows = await audioStorageListing();
  // A store that could not be listed is asked file by file.
  listedFiles = rows ? new Set(rows.map((row) => incrementalAudioKey(row.kind, row.s, row.a))) : null;
  return rows;
}

export function releaseStoredAudioListing(): void {
  listedFiles = null;
}

/** False only when the held listing says the file is not stored. */
export function storedAudioMayExist(kind: AudioKind, s: number, a: number): boolean {
  return !listedFiles || listedFiles.has(incrementalAudioKey(kind, s, a));
}

/**
 * Local addresses made ahead, so that a start skips the trip to the store and the making of its
 * address: one for the file that plays next (made while one plays) and one for the verse of a
 * pressed word (made between the press and its release). A start takes the one made for its file
 * and revokes the others, so at most three are alive: the playing file's and these two. Each is
 * also revoked as soon as its copy changes, a newer one takes its place, or (a press that came to
 * nothing) it has waited long enough.
 */
type AheadSlot = 'next' | 'pressed';
const ahead = new Map<AheadSlot, { path: string; url: string }>();
/** A pressed word that is no tap after this long gives its address back. */
const PRESSED_ADDRESS_MS = 15000;
let pressedExpiry: ReturnType<typeof setTimeout> | undefined;
/** Counts the starts, so an address made ahead while a newer start ran is not kept. */
let starts = 0;

function revokeAhead(slot: AheadSlot): void {
  const held = ahead.get(slot);
  if (held) URL.revokeObjectURL(held.url);
  ahead.delete(slot);
}

function revokeAllAhead(): void {
  for (const slot of [...ahead.keys()]) revokeAhead(slot);
}

function revokeAheadOf(path: string): void {
  for (const [slot, held] of [...ahead]) if (held.path === path) revokeAhead(slot);
}

/** The address made ahead for this file, if any; then every other one made ahead is revoked. */
function takeAhead(path: string): string | null {
  const slot = [...ahead.keys()].find((key) => ahead.get(key)?.path === path);
  if (!slot) return null;
  const taken = ahead.get(slot)!.url;
  ahead.delete(slot);
  revokeAllAhead();
  return taken;
}

async function readPlayable(path: string): Promise<Blob | null> {
  const stored = takeWarmFile(path) ?? (await audioStorageReadPath(path));
  if (!stored) return null;
  if (stored.size < MIN_AUDIO_BYTES) {
    await audioStorageDeletePath(path).catch(() => false);
    return null;
  }
  return stored;
}

/**
 * A local address for the stored file, or null. A stored file under 1024 bytes is damaged: it is
 * removed, so it never reaches the player and the next download fetches it again. The address made
 * ahead for this file is taken over; the previous playing address is released.
 */
export async function opfsPlayableAudioUrl(kind: AudioKind, s: number, a: number): Promise<string | null> {
  const ready = opfsReadyAudioUrl(kind, s, a);
  if (ready) return ready;
  starts += 1;
  revokeAllAhead();
  const stored = await readPlayable(opfsAudioPath(kind, s, a));
  return stored ? holdPlayingAddress(URL.createObjectURL(stored)) : null;
}

function holdPlayingAddress(url: string): string {
  releaseLocalAudioUrl();
  currentOpfsAudioUrl = url;
  return url;
}

/**
 * The local address of a stored file when it can be had without waiting: the address made ahead
 * for it, or one made now from its copy read ahead. Null otherwise, and nothing changes; the caller
 * then asks `opfsPlayableAudioUrl`.
 */
export function opfsReadyAudioUrl(kind: AudioKind, s: number, a: number): string | null {
  const path = opfsAudioPath(kind, s, a);
  const made = takeAhead(path);
  if (made) {
    starts += 1;
    return holdPlayingAddress(made);
  }
  const warm = takeWarmFile(path);
  if (!warm) return null;
  starts += 1;
  revokeAllAhead();
  return holdPlayingAddress(URL.createObjectURL(warm));
}

async function prepareAhead(slot: AheadSlot, path: string): Promise<boolean> {
  if (ahead.get(slot)?.path === path) return false;
  revokeAhead(slot);
  const startsBefore = starts;
  const stored = await readPlayable(path);
  // a start meanwhile has its own; a second preparation meanwhile is the newer wish
  if (!stored || starts !== startsBefore || ahead.has(slot)) return false;
  ahead.set(slot, { path, url: URL.createObjectURL(stored) });
  return true;
}

/** Makes the address of the file that plays next while one plays; nothing when none is kept. */
export async function prepareNextAudioUrl(kind: AudioKind, s: number, a: number): Promise<void> {
  await prepareAhead('next', opfsAudioPath(kind, s, a));
}

/** Makes the address of a file that may start in a moment (a pressed word's verse); nothing when none is kept. */
export async function preparePressedAudioUrl(kind: AudioKind, s: number, a: number): Promise<void> {
  const path = opfsAudioPath(kind, s, a);
  if (!(await prepareAhead('pressed', path))) return;
  clearTimeout(pressedExpiry);
  pressedExpiry = setTimeout(() => {
    if (ahead.get('pressed')?.path === path) revokeAhead('pressed');
  }, PRESSED_ADDRESS_MS);
}

export function releaseLocalAudioUrl(): void {
  if (currentOpfsAudioUrl) URL.revokeObjectURL(currentOpfsAudioUrl);
  currentOpfsAudioUrl = null;
}

export function liveLocalAudioUrl(): string | null {
  return currentOpfsAudioUrl;
}

/** Every local address alive now: the playing one and those made ahead (diagnostics and tests). */
export function liveLocalAudioUrls(): string[] {
  return [currentOpfsAudioUrl, ...[...ahead.values()].map((held) => held.url)].filter((url): url is string => Boolean(url));
}

export interface AudioInventory {
  arabic: Map<string, Set<string>>;
  translation: Set<string>;
  files: number;
}

/** What the active audio store holds, whatever its mode. */
export async function opfsAudioInventory(): Promise<AudioInventory> {
  const arabicFiles = new Set<string>();
  const translation = new Set<string>();
  for (const row of await audioStorageRows()) (row.kind === 'translation' ? translation : arabicFiles).add(row.file);
  const arabic = new Map<string, Set<string>>();
  if (arabicFiles.size) arabic.set(FIXED_RECITER, arabicFiles);
  return { arabic, translation, files: arabicFiles.size + translation.size };
}

export const combinedAudioInventory = opfsAudioInventory;

const TIMING_FILE_NAME = /^sura-(\d{3})\.json$/i;

/** Surahs whose timing file is kept in the private file store; a closed store or failed listing gives none. */
export async function opfsTimingInventory(): Promise<Set<number>> {
  return (await listStoredTimingSurahs().catch(() => null)) ?? new Set<number>();
}

/** The same listing, but null while the file store is closed, and a failed listing fails: neither is "none stored". */
export async function listStoredTimingSurahs(): Promise<Set<number> | null> {
  if (!opfsAppDirOpen()) return null;
  const surahs = new Set<number>();
  const folder = opfsTimingPath(1).split('/').slice(0, -1);
  for (const name of await opfsListFiles(folder)) {
    const match = TIMING_FILE_NAME.exec(name);
    const s = match ? Number(match[1]) : 0;
    if (s >= 1 && s <= 114) surahs.add(s);
  }
  return surahs;
}
