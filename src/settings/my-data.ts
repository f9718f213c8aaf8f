// "Moji podaci" in the settings sheet: "Izvezi kopiju" hands the user a file of their records;
// "Uvezi kopiju" reads one, checks all of it and says what it holds before anything changes, and
// merges it only on "Spoji s mojim podacima".
import { byId, clear, el } from '../core/dom';
import { warn } from '../core/diagnostics';
import { BACKUP_MAX_BYTES, BACKUP_MESSAGES, backupFileName, damaged } from '../plans/backup-format';
import { exportBackupText, mergeImport, prepareImport, type ImportCheck, type ImportPlan } from '../plans/backup-sections';
import { deliverBackup, type DeliveryResult } from '../plans/backup-delivery';
import { schedulePersistentSnapshot } from '../storage/snapshot';
import { BACKUP_SECTIONS } from './my-data-sections';

export const MERGED_MESSAGE = 'Podaci iz kopije su spojeni s tvojim podacima.';

/**
 * An entry is needed for each delivery result. A cancelled delivery gives the empty text, which
 * wipes the "Pripremam kopiju…" line instead of leaving it up.
 */
const DELIVERED: Record<DeliveryResult, (name: string) => string> = {
  host: () => 'Kopija je predana za dijeljenje.',
  shared: () => 'Kopija je podijeljena.',
  downloaded: (name) => `Kopija je sačuvana: ${name}`,
  cancelled: () => '',
};

/**
 * The error look is set anew on each call, so a plain message after a failed one also removes
 * `is-error`.
 */
function showStatus(text: string, isError = false): void {
  const status = byId('myDataStatus');
  if (!status) return;
  status.textContent = text;
  status.classList.toggle('is-error', isError);
}

/**
 * Keyed by button, so a running export does not hold up an import.
 */
const running = new WeakSet<HTMLButtonElement>();

/**
 * One run at a time per button. The button stays enabled (a disabled button would drop the
 * keyboard focus to the page) and says it is busy instead.
 */
async function withBusy(button: HTMLButtonElement | null, run: () => Promise<void>): Promise<void> {
  // A second press during a run is dropped, not queued. Without a button there is nothing to key
  // on, and the run goes ahead unguarded.
  if (button && running.has(button)) return;
  if (button) {
    running.add(button);
    button.setAttribute('aria-busy', 'true');
  }
  try {
    await run();
  } finally {
    // Runs after a failure too, so the button can be used again while the error travels on to the
    // caller's catch.
    if (button) {
      running.delete(button);
      button.removeAttribute('aria-busy');
    }
  }
}

async function exportCopy(): Promise<void> {
  showStatus('Pripremam kopiju…');
  // One moment serves both the file's name and its contents, so the two cannot disagree around
  // midnight.
  const now = new Date();
  const name = backupFileName(now);
  const text = await exportBackupText(BACKUP_SECTIONS, now);
  showStatus(DELIVERED[await deliverBackup(text, name)](name));
}

/**
 * The checked copy waiting for the user's answer. Only `showPreview` sets it and only
 * `hidePreview` clears it; while it is null, a merge does nothing.
 */
let pending: ImportPlan | null = null;

function hidePreview(): void {
  pending = null;
  const preview = byId('importPreview');
  if (preview) preview.hidden = true;
  const choices = byId('importChoices');
  if (choices) clear(choices);
}

function showPreview(plan: ImportPlan): void {
  pending = plan;
  showStatus('');
  byId('importPreviewText')!.textContent = plan.preview;
  const choices = byId('importChoices')!;
  clear(choices);
  for (const question of plan.questions) {
    // Ties the label to its checkbox. For the field `settings` the id is `importChoice-settings`,
    // while `dataset.field` keeps the bare `settings` that `mergePending` reads back.
    const id = `importChoice-${question.field}`;
    choices.appendChild(
      el('label', { className: 'check-row', attrs: { for: id } }, [
        el('input', { id, attrs: { type: 'checkbox' }, dataset: { field: question.field } }),
        el('span', { text: question.label }),
      ]),
    );
  }
  byId<HTMLButtonElement>('importMergeBtn')!.disabled = plan.parts.length === 0;
  byId('importPreview')!.hidden = false;
  // Comes after the preview is unhidden, because a hidden element cannot take the focus.
  byId('importPreviewText')!.focus();
}

async function checkFile(file: File): Promise<ImportCheck> {
  // Checked before reading, so an oversized file is never loaded into memory; one of exactly the
  // limit still passes.
  if (file.size > BACKUP_MAX_BYTES) return { ok: false, message: BACKUP_MESSAGES.tooBig };
  let text: string;
  try {
    text = await file.text();
  } catch (failure) {
    warn('Backup read', failure);
    return damaged('datoteka se ne može pročitati.');
  }
  return prepareImport(BACKUP_SECTIONS, text);
}

async function importFile(file: File): Promise<void> {
  // Forgets the previous plan first, so a file that fails its check leaves no older copy ready to
  // merge.
  hidePreview();
  showStatus('Provjeravam kopiju…');
  const check = await checkFile(file);
  if (check.ok) showPreview(check.plan);
  else showStatus(check.message, true);
}

async function mergePending(flush: () => Promise<void>): Promise<void> {
  const plan = pending;
  if (!plan) return;
  // Ticks are read before the first await and before `hidePreview` removes the boxes. With only
  // the settings box ticked, the set is `{'settings'}`.
  const agreed = new Set(
    [...document.querySelectorAll<HTMLInputElement>('#importChoices input[type="checkbox"]')].filter((box) => box.checked).map((box) => box.dataset.field!),
  );
  await mergeImport(plan, agreed);
  // The success message waits for storage. If the merge or this flush fails, the lines below are
  // skipped, so the plan and its preview stay for another try.
  await flush();
  void schedulePersistentSnapshot();
  hidePreview();
  showStatus(MERGED_MESSAGE);
  byId('importCopyBtn')?.focus();
}

let bound = false;

/** `flush` resolves once the one writer has stored every change made so far. */
export function bindMyData(flush: () => Promise<void>): void {
  // A later call adds no listeners, and its `flush` is ignored.
  if (bound) return;
  bound = true;
  const exportButton = byId<HTMLButtonElement>('exportCopyBtn');
  const importButton = byId<HTMLButtonElement>('importCopyBtn');
  const picker = byId<HTMLInputElement>('importCopyFile');
  const report = (tag: string, message: string) => (failure: unknown) => {
    warn(tag, failure);
    showStatus(message, true);
  };
  exportButton?.addEventListener('click', () => void withBusy(exportButton, exportCopy).catch(report('Backup export', 'Kopiju nije moguće napraviti.')));
  importButton?.addEventListener('click', () => {
    if (!picker) return;
    // Choosing the same file twice in a row fires no `change` unless the old value is emptied
    // first.
    picker.value = '';
    picker.click();
  });
  picker?.addEventListener('change', () => {
    const file = picker.files?.[0];
    // The picker starts the run, but the import button carries the busy mark. An empty choice
    // leaves any open preview as it is.
    if (file) void withBusy(importButton, () => importFile(file)).catch(report('Backup import', `${BACKUP_MESSAGES.damaged}datoteka se ne može pročitati.`));
  });
  const mergeButton = byId<HTMLButtonElement>('importMergeBtn');
  mergeButton?.addEventListener('click', () => void withBusy(mergeButton, () => mergePending(flush)).catch(report('Backup merge', 'Spajanje nije uspjelo.')));
  byId('importCancelBtn')?.addEventListener('click', () => {
    hidePreview();
    showStatus('');
    importButton?.focus();
  });
}
