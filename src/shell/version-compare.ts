// Version texts: eight digits of date, a hyphen, four digits of sequence ("20260822-0008").
import { APP_VERSION } from '../core/constants';

const VERSION_FORM = /^(\d{8})-(\d{4})$/;

/** (date, sequence); any other form gives (0, 0), which is never newer than a real build. */
export function parseVLMVersion(text: unknown): [number, number] {
  const match = VERSION_FORM.exec(String(text ?? ''));
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

export function isNewerVLMVersion(remote: unknown, local: string = APP_VERSION): boolean {
  const [remoteDate, remoteSeq] = parseVLMVersion(remote);
  const [localDate, localSeq] = parseVLMVersion(local);
  return remoteDate > localDate || (remoteDate === localDate && remoteSeq > localSeq);
}

/** The address with the cache-busting query "t" joined on. */
export function withTimeQuery(path: string, now: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}t=${now}`;
}
