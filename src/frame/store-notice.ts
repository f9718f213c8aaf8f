// The notice that the user's changes cannot be saved yet (another window holds the database, or it
// cannot be read). It stays while that lasts; a screen reader hears it once as a status.
import { byId } from '../core/dom';

/** Shows the text, or hides the notice for the empty text. */
export function showStoreNotice(text: string): void {
  const node = byId('storeNotice');
  if (!node) return;
  if (node.textContent !== text) node.textContent = text;
  node.hidden = !text;
}
