// The player's clock text, also used by the history for a listening place's second.

/** Whole seconds as minutes and two-digit seconds; an hour stays "75:00", never "1:15:00". */
export function formatResumeClock(seconds: unknown): string {
  const n = Number(seconds);
  const whole = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
