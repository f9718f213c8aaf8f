// The catalogue names each topic's symbol as a character (🕊, 🛡, ⚖ …). Many desktops have no font
// for those emoji, so the screens draw the matching icon instead; an unknown symbol falls back to ✦.
import type { IconName } from '../core/icons';

const SYMBOL_ICONS: Readonly<Record<string, IconName>> = {
  '🕊': 'heart',
  '🛡': 'shield',
  '☂': 'umbrella',
  '🌙': 'moon',
  '💧': 'drop',
  '🧭': 'compass',
  '🌾': 'wheat',
  '🌿': 'leaf',
  '⛰': 'mountain',
  '🏡': 'home',
  '🌸': 'flower',
  '⚖': 'scales',
  '🤲': 'hands',
  '✦': 'sparkle',
};

/** The drawn icon for a catalogue symbol, with or without its emoji presentation selector. */
export function topicIcon(symbol: string | undefined): IconName {
  const bare = String(symbol ?? '').replace(/\uFE0F/g, '').trim();
  return SYMBOL_ICONS[bare] ?? 'sparkle';
}
