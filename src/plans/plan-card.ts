// The home card "Plan čitanja": without a plan an invitation, while a plan runs today's portion with
// its progress, the whole plan and where the reader stands, and once the last page is read the
// finished hatma with the list of completed ones.
import { byId, el } from '../core/dom';
import { bosnianDay } from './plan-dates';
import { planStatus, type PlanPortion, type ReadingPlan } from './plan-math';
import type { CompletedHatma, ReadingPlanRecord } from './plan-records';
import { firstVerseOfPage, lastVerseOfPage } from './plan-pages';
import { hatmaText, pagesText, standingOf, standingText, versesText, wholePlanText } from './plan-texts';

/**
 * The value a card button carries in `data-plan-action`; the buttons get no click listener here,
 * so that attribute is what tells them apart.
 */
export type PlanAction = 'start' | 'read' | 'listen' | 'respread' | 'manage';

function actionButton(action: PlanAction, text: string, primary = false): HTMLButtonElement {
  return el('button', { className: primary ? 'btn btn--primary' : 'btn', text, attrs: { type: 'button' }, dataset: { planAction: action } });
}

/**
 * Needs a portion with at least one page, which `runningBody` checks first. Until the text is
 * loaded both verse lookups give null, and the line then names the pages alone.
 */
function portionLine(portion: PlanPortion): string {
  const first = firstVerseOfPage(portion.pages[0]!);
  const last = lastVerseOfPage(portion.pages[portion.pages.length - 1]!);
  const verses = first && last ? ` • ${versesText(first, last)}` : '';
  return `Danas: ${pagesText(portion)}${verses}`;
}

/**
 * With no completed hatma the array is empty, so the bodies can spread it in without leaving a
 * bare heading.
 */
function completedList(completed: readonly CompletedHatma[]): HTMLElement[] {
  if (!completed.length) return [];
  return [
    el('h3', { className: 'plan-subtitle', text: 'Završene hatme', attrs: { id: 'planCompletedTitle' } }),
    el(
      'ul',
      { className: 'plan-completed', attrs: { 'aria-labelledby': 'planCompletedTitle' } },
      completed.map((hatma) => el('li', { text: hatmaText(hatma) })),
    ),
  ];
}

function runningBody(plan: ReadingPlan, today: string): HTMLElement[] {
  const status = planStatus(plan, today);
  // Today's portion wins while it has pages. On an empty day, or after the last day when
  // `status.today` is null, the oldest unread portion stands in; with neither, the progress block
  // is left out.
  const shown = status.today && status.today.pages.length ? status.today : (status.next ?? status.today);
  const read = new Set(plan.read);
  const parts: HTMLElement[] = [];
  if (shown && shown.pages.length) {
    // Counted from the shown portion, because `status.todayRead` covers today's only and another
    // may be standing in. Pages 21 to 24 with 21 and 22 read give 2/4.
    const done = shown.pages.filter((page) => read.has(page)).length;
    const total = shown.pages.length;
    parts.push(
      el('p', { className: 'plan-today', text: portionLine(shown) }),
      el('div', { className: 'plan-progress' }, [
        el('progress', { className: 'progress-bar', attrs: { max: String(total), value: String(done), 'aria-label': 'Pročitano od današnjeg dijela' } }),
        el('span', { className: 'plan-count', text: `${done}/${total} str.` }),
      ]),
    );
  }
  // These lines appear even when no portion is shown. With `behindDays` at 0 the row gets null in
  // place of the respread button.
  parts.push(
    el('p', { className: 'plan-whole', text: wholePlanText(status) }),
    el('p', { className: 'plan-standing', text: standingText(status), dataset: { standing: standingOf(status) } }),
    el('div', { className: 'button-row' }, [
      actionButton('read', 'Čitaj', true),
      actionButton('listen', 'Slušaj'),
      status.behindDays ? actionButton('respread', 'Rasporedi ostatak ponovo') : null,
      actionButton('manage', 'Uredi plan'),
    ]),
  );
  return parts;
}

/**
 * `finishedOn` must be set; `renderPlanCard` picks this body only then.
 */
function finishedBody(plan: ReadingPlan, completed: readonly CompletedHatma[]): HTMLElement[] {
  return [
    el('p', { className: 'plan-finished', text: 'Hatma završena' }),
    el('p', { className: 'card-sub', text: bosnianDay(plan.finishedOn!) }),
    el('div', { className: 'button-row' }, [actionButton('start', 'Započni novu', true)]),
    ...completedList(completed),
  ];
}

function idleBody(completed: readonly CompletedHatma[]): HTMLElement[] {
  return [
    el('p', { className: 'card-sub', text: 'Hatma podijeljena na dane: svaki dan tvoj dio, na ovom uređaju.' }),
    el('div', { className: 'button-row' }, [actionButton('start', 'Započni hatmu', true)]),
    ...completedList(completed),
  ];
}

/**
 * True while the card shows neither a plan nor completed hatmas. Removing the last plan finds it
 * false, so the invitation is drawn once and later calls return early.
 */
let drawnIdle = true;

export function renderPlanCard(record: ReadingPlanRecord, today: string): void {
  const body = byId('planCardBody');
  if (!body) return;
  const plan = record.plan;
  // The page arrives with the card of no plan drawn: the first screen without a plan costs nothing.
  if (!plan && !record.completed.length && drawnIdle) return;
  // Set only after the check above, which needs the previous draw's value. Completed hatmas
  // without a plan count as not idle, since their list has to be drawn.
  drawnIdle = !plan && !record.completed.length;
  // A finished plan still sits in `record.plan`, so `finishedOn` is tested before the running body
  // is chosen.
  const parts = !plan ? idleBody(record.completed) : plan.finishedOn ? finishedBody(plan, record.completed) : runningBody(plan, today);
  body.replaceChildren(...parts);
  body.dataset.plan = !plan ? 'none' : plan.finishedOn ? 'finished' : 'running';
}
