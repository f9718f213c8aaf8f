// The plan's sheet: a new hatma ("Hatma za", "Počni od", "Dnevni dio po"), or, while a plan runs,
// spreading the rest again and ending the plan after a confirmation. A modal dialog: it keeps the
// focus inside, Escape closes it, and the focus goes back to the button that opened it.
import { byId } from '../core/dom';
import { state } from '../core/state';
import { normalizeResumeState, type ResumeEntry } from '../places/resume-state';
import { bosnianDay, daysBetween, isDateKey } from './plan-dates';
import { createPlan, respreadPlan, type PlanUnit } from './plan-math';
import { recordWithPlan } from './plan-records';
import { planRecord, savePlanRecord, todayKey } from './plan-state';
import { countText } from '../core/plural';

const DATE_IN_PAST = 'Izaberi današnji ili neki kasniji dan.';
const DATE_MISSING = 'Izaberi posljednji dan hatme.';

function sheet(): HTMLDialogElement | null {
  return byId<HTMLDialogElement>('planSheet');
}

function checkedValue(name: string): string {
  return document.querySelector<HTMLInputElement>(`#planForm input[name="${name}"]:checked`)?.value ?? '';
}

/** The newer of the reader's and the Mushaf's places: where the user stopped reading. */
function lastReadingPlace(): ResumeEntry | null {
  const resume = normalizeResumeState(state.resume);
  const slots = [resume.surah, resume.mushaf].filter((slot): slot is ResumeEntry => slot !== null);
  return slots.sort((x, y) => y.timestamp - x.timestamp)[0] ?? null;
}

function requestedDays(today: string): number | string {
  const choice = checkedValue('planDays');
  if (choice !== 'date') return Number(choice) || 30;
  const end = byId<HTMLInputElement>('planEndDate')?.value ?? '';
  if (!isDateKey(end)) return DATE_MISSING;
  const days = daysBetween(today, end) + 1;
  return days >= 1 ? days : DATE_IN_PAST;
}

function showError(text: string): void {
  const line = byId('planFormError');
  if (line) line.textContent = text;
}

function startPlan(): boolean {
  const today = todayKey();
  const days = requestedDays(today);
  if (typeof days === 'string') {
    showError(days);
    byId('planEndDate')?.focus();
    return false;
  }
  const unit: PlanUnit = checkedValue('planUnit') === 'juz' ? 'juz' : 'pages';
  const firstPage = checkedValue('planFrom') === 'place' ? (lastReadingPlace()?.page ?? 1) : 1;
  const now = Date.now();
  savePlanRecord(recordWithPlan(planRecord(), createPlan({ today, days, firstPage, unit, now }), now));
  return true;
}

export function respreadRunningPlan(): void {
  const record = planRecord();
  if (!record.plan || record.plan.finishedOn) return;
  const now = Date.now();
  savePlanRecord(recordWithPlan(record, respreadPlan(record.plan, todayKey(), now), now));
}

function endPlan(): void {
  savePlanRecord(recordWithPlan(planRecord(), null, Date.now()));
}

function showConfirm(open: boolean): void {
  const confirm = byId('planEndConfirm');
  if (confirm) confirm.hidden = !open;
  const target = open ? '[data-plan-action="end-confirmed"]' : '[data-plan-action="end"]';
  sheet()?.querySelector<HTMLElement>(target)?.focus();
}

/** The form for a new plan, or the tools of the running one. */
function prepare(): void {
  const record = planRecord();
  const running = record.plan !== null && record.plan.finishedOn === null;
  const form = byId<HTMLFormElement>('planForm');
  const manage = byId('planManage');
  // every new plan starts from the usual choices, not from those of the plan before
  form?.reset();
  const dateField = byId<HTMLInputElement>('planEndDate');
  if (dateField) {
    dateField.disabled = true;
    dateField.min = todayKey();
  }
  if (form) form.hidden = running;
  if (manage) manage.hidden = !running;
  byId('planEndConfirm')!.hidden = true;
  showError('');
  const place = lastReadingPlace();
  const placeNote = byId('planFromPlace');
  if (placeNote) placeNote.textContent = place ? `(str. ${place.page})` : '';
  const summary = byId('planManageSummary');
  if (summary && running) {
    const plan = record.plan!;
    summary.textContent = `Hatma od ${bosnianDay(plan.startDate)} do ${bosnianDay(plan.endDate)} (${countText(plan.portions.length, 'day')}).`;
  }
}

let opener: HTMLElement | null = null;

export function openPlanSheet(from: HTMLElement | null): void {
  const dialog = sheet();
  if (!dialog || dialog.open) return;
  opener = from;
  prepare();
  dialog.showModal();
  const first = dialog.querySelector<HTMLElement>(planRecord().plan && !planRecord().plan!.finishedOn ? '#planManage button' : '#planForm input:checked');
  first?.focus();
}

export function closePlanSheet(): void {
  const dialog = sheet();
  if (dialog?.open) dialog.close();
}

function onSheetClick(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLElement>('[data-plan-action]');
  switch (button?.dataset.planAction) {
    case 'close':
      closePlanSheet();
      break;
    case 'respread':
      respreadRunningPlan();
      closePlanSheet();
      break;
    case 'end':
      showConfirm(true);
      break;
    case 'end-cancelled':
      showConfirm(false);
      break;
    case 'end-confirmed':
      endPlan();
      closePlanSheet();
      break;
  }
}

let bound = false;

export function bindPlanSheet(): void {
  const dialog = sheet();
  if (bound || !dialog) return;
  bound = true;
  dialog.addEventListener('click', onSheetClick);
  dialog.addEventListener('close', () => {
    // the card was drawn anew meanwhile: its start button stands for the one that opened the sheet
    const target = opener?.isConnected ? opener : document.querySelector<HTMLElement>('#planCardBody button');
    target?.focus();
    opener = null;
  });
  const dateField = byId<HTMLInputElement>('planEndDate');
  byId('planForm')?.addEventListener('change', () => {
    if (dateField) dateField.disabled = checkedValue('planDays') !== 'date';
    showError('');
  });
  byId('planForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    if (startPlan()) closePlanSheet();
  });
}
