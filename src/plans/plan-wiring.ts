// The plan follows the rest of the application: its card redraws when the record changes, when the
// text arrives (the verses of today's portion), when the day changes, and when the window comes back.
import { byId } from '../core/dom';
import { on } from '../core/events';
import { showReadJuz } from '../text/juz-list';
import { juzReadIn } from './plan-math';
import { listenPortion, readPortion } from './plan-actions';
import { renderPlanCard } from './plan-card';
import { followPlanProgress } from './plan-progress';
import { bindPlanSheet, openPlanSheet, respreadRunningPlan } from './plan-sheet';
import { onPlanChange, planRecord, todayKey } from './plan-state';

function redraw(): void {
  const record = planRecord();
  renderPlanCard(record, todayKey());
  showReadJuz(record.plan ? juzReadIn(record.plan) : new Set());
}

let midnight: ReturnType<typeof setTimeout> | undefined;

/** The card changes with the day: "Danas", the day's number and the standing are the new day's. */
function redrawAtMidnight(): void {
  clearTimeout(midnight);
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  midnight = setTimeout(() => {
    redraw();
    redrawAtMidnight();
  }, next.getTime() - now.getTime());
}

function onCardClick(event: Event): void {
  const button = (event.target as Element | null)?.closest<HTMLElement>('[data-plan-action]');
  switch (button?.dataset.planAction) {
    case 'start':
    case 'manage':
      openPlanSheet(button);
      break;
    case 'read':
      void readPortion();
      break;
    case 'listen':
      void listenPortion();
      break;
    case 'respread':
      respreadRunningPlan();
      break;
  }
}

let bound = false;

export function bindReadingPlan(): void {
  if (bound) return;
  bound = true;
  byId('planCard')?.addEventListener('click', onCardClick);
  bindPlanSheet();
  followPlanProgress();
  onPlanChange(redraw);
  on('text-installed', redraw);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') redraw();
  });
  redrawAtMidnight();
}
