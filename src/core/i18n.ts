// The UI text table. One language; short shared texts come from here, longer messages live where
// they are used.
import { setText } from './dom';
import { I18N } from './i18n-table';

export { I18N };

const TABLE: Readonly<Record<string, string>> = I18N.bs;

const BRAND_SUBTITLE = "Kur'an sa bosanskim prijevodom i audio učenjem";

export function hasText(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(TABLE, key);
}

/** The text for a key; an unknown key is shown as itself, so a missing entry is visible but harmless. */
export function t(key: string): string {
  return hasText(key) ? TABLE[key]! : key;
}

/**
 * Bound controls get their text again on every settings apply, so a label first drawn differently
 * (an older cached frame, a host that rewrote it) still ends up reading the table's text.
 */
export function applyI18n(root: ParentNode = document): void {
  for (const node of root.querySelectorAll<HTMLElement>('[data-i18n]')) {
    const key = node.dataset.i18n ?? '';
    if (hasText(key)) node.textContent = t(key);
  }
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-i18n-placeholder]')) {
    field.placeholder = t(field.dataset.i18nPlaceholder ?? '');
  }
}

export function updateBrandSubtitle(): void {
  setText('brandSubtitle', BRAND_SUBTITLE);
}
