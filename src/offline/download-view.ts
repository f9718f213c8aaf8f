// What the full download's controls show for a state: the button's look, icon, title and subtitle,
// the figures and the hint. Pure, so every row of the table is checked without a page.
import { AUTO_BUILD_AUDIO_TOTAL } from '../core/constants';
import { formatBytes } from '../storage/storage-status';

/** Stands for a lasting state (another window's run), not a moment: it ends with that run. */
export const NOTE_OTHER_WINDOW = 'Preuzimanje je u toku u drugom prozoru';

/** A note given for a moment gives way to the state's own hint once the counts move. */
export function noteGivesWayToCounts(note: string): boolean {
  return note !== '' && note !== NOTE_OTHER_WINDOW;
}

export interface DownloadViewInput {
  done: number;
  running: boolean;
  pauseRequested: boolean;
  sessionBytes: number;
  native: boolean;
  note: string;
  total?: number;
}

export interface DownloadView {
  look: 'done' | 'pausing' | 'plain';
  disabled: boolean;
  icon: string;
  title: string;
  subtitle: string;
  percent: string;
  count: string;
  hint: string;
}

function hintFor(input: DownloadViewInput, total: number): string {
  if (input.note) return input.note;
  if (input.done >= total) {
    return input.native
      ? '✓ Sve MP3 datoteke su u trajnoj audio memoriji. Internet nije potreban za slušanje.'
      : '✓ Sve MP3 datoteke su sačuvane u lokalnoj memoriji preglednika. Internet nije potreban za slušanje.';
  }
  if (input.running) {
    const part = input.sessionBytes > 0 ? ` • ova sesija ${formatBytes(input.sessionBytes)}` : '';
    return `Preuzimanje je u toku${part}. Ako ga prekineš, sačuvane datoteke ostaju.`;
  }
  if (input.done > 0) return 'Preuzimanje je zaustavljeno. Pritisni „Nastavi“ i preskaču se sve već sačuvane MP3 datoteke.';
  return input.native
    ? 'Ništa se ne preuzima automatski. Pri prvom preuzimanju Android će samo jednom tražiti da povežeš Documents; aplikacija zatim sama koristi Ostrel-Apps / Velmora / Audio.'
    : 'Ništa se ne preuzima automatski. Jedan pritisak pokreće potpuno preuzimanje za rad bez interneta.';
}

export function downloadView(input: DownloadViewInput): DownloadView {
  const total = input.total ?? AUTO_BUILD_AUDIO_TOTAL;
  const done = Math.max(0, input.done);
  const percent = `${total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0}%`;
  const figures = { percent, count: `${done} / ${total}`, hint: hintFor({ ...input, done }, total) };
  if (done >= total) {
    return { look: 'done', disabled: true, icon: '✓', title: 'Sav audio je sačuvan za rad bez interneta', subtitle: 'Arapski + bosanski • završeno', ...figures };
  }
  if (input.running) {
    return {
      look: 'pausing',
      disabled: false,
      icon: 'Ⅱ',
      title: input.pauseRequested ? 'Zaustavljam…' : 'Pauziraj preuzimanje',
      subtitle: `Preuzima se ručno • ${done}/${total}`,
      ...figures,
    };
  }
  if (done > 0) return { look: 'plain', disabled: false, icon: '▶', title: 'Nastavi preuzimanje', subtitle: `Već sačuvano ${done}/${total}`, ...figures };
  return { look: 'plain', disabled: false, icon: '⇩', title: 'Preuzmi sav audio za rad bez interneta', subtitle: 'Arapski + bosanski • ručno pokretanje', ...figures };
}
