// The Bosnian reading line of one ayah, derived from its DIN words only.
import { renderToken } from './bosnian-letters';
import { buildTokens } from './bosnian-tokens';
import type { DinOutputWord } from './din';

export function bosnianLine(words: readonly DinOutputWord[]): string {
  const tokens = buildTokens(words);
  tokens[0]?.capitals.push(0);
  return tokens.map(renderToken).join(' ');
}
