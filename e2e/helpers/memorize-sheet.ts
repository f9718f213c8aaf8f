// The sheet "Ponavljanje i učenje napamet" as the browser tests fill it.
import { expect, type Page } from '@playwright/test';

export const sheet = (page: Page) => page.locator('#memorizeSheet');

export interface SessionChoices {
  to?: { s: number; a: number };
  'Svaki ajet'?: string;
  'Cijeli raspon'?: string;
  'Pauza poslije ajeta'?: string;
  'Pauza prije novog kruga'?: string;
  Redoslijed?: string;
  Audio?: string;
}

/** Fills the sheet (opened on the range's first verse) and presses "Pokreni". */
export async function runSession(page: Page, choices: SessionChoices): Promise<void> {
  if (choices.to) {
    await page.locator('#memorizeToSurah').selectOption(String(choices.to.s));
    await page.locator('#memorizeToAyah').fill(String(choices.to.a));
  }
  for (const [label, value] of Object.entries(choices)) {
    if (label !== 'to') await sheet(page).getByLabel(label, { exact: true }).selectOption({ label: value as string });
  }
  await sheet(page).getByRole('button', { name: 'Pokreni' }).click();
  await expect(sheet(page)).toBeHidden();
}
