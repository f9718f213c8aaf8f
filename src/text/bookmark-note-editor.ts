// The note of a bookmark card: its text under the card, the "Dodaj bilješku" / "Uredi bilješku"
// button, and the field that edits it in place. The field takes no more than the cap, so nothing
// typed is lost on save; saving an empty field removes the note.
import { el } from '../core/dom';
import type { Bookmark } from '../core/record-types';
import { NOTE_MAX_LENGTH } from './bookmark-notes';
import { setBookmarkNote } from './bookmark-list';

const NOTE_BUTTON = 'note-toggle';

export function noteButtonText(bookmark: Bookmark): string {
  return bookmark.note ? 'Uredi bilješku' : 'Dodaj bilješku';
}

export function noteButton(bookmark: Bookmark): HTMLButtonElement {
  return el('button', {
    className: `btn btn--small btn--quiet ${NOTE_BUTTON}`,
    text: noteButtonText(bookmark),
    attrs: { type: 'button', 'aria-expanded': 'false' },
    dataset: { noteFor: `${bookmark.s}:${bookmark.a}` },
  });
}

/** The note as plain text; a note never becomes markup. */
export function noteText(bookmark: Bookmark): HTMLElement | null {
  if (!bookmark.note) return null;
  return el('p', { className: 'bookmark-note', attrs: { lang: 'bs' } }, [
    el('span', { className: 'visually-hidden', text: 'Bilješka: ' }),
    bookmark.note,
  ]);
}

function counterText(length: number): string {
  return `${length}/${NOTE_MAX_LENGTH}`;
}

function focusNoteButton(list: HTMLElement, verse: string): void {
  list.querySelector<HTMLButtonElement>(`.${NOTE_BUTTON}[data-note-for="${verse}"]`)?.focus();
}

function openEditor(card: HTMLElement, button: HTMLButtonElement, bookmark: Bookmark, list: HTMLElement): void {
  const verse = `${bookmark.s}:${bookmark.a}`;
  const fieldId = `note-field-${bookmark.s}-${bookmark.a}`;
  const field = el('textarea', {
    id: fieldId,
    className: 'input note-field',
    attrs: { rows: 4, maxlength: NOTE_MAX_LENGTH, 'aria-describedby': `${fieldId}-count` },
  });
  field.value = bookmark.note ?? '';
  const counter = el('p', { id: `${fieldId}-count`, className: 'setting-note note-count', text: counterText(field.value.length) });
  field.addEventListener('input', () => (counter.textContent = counterText(field.value.length)));
  const close = () => {
    editor.remove();
    card.querySelector<HTMLElement>('.bookmark-note')?.removeAttribute('hidden');
    button.setAttribute('aria-expanded', 'false');
    button.focus();
  };
  const save = el('button', { className: 'btn btn--small btn--primary', text: 'Sačuvaj', attrs: { type: 'button' } });
  const cancel = el('button', { className: 'btn btn--small btn--quiet', text: 'Odustani', attrs: { type: 'button' } });
  save.addEventListener('click', () => {
    // the list is drawn again from the store; the focus goes back to the same verse's button
    setBookmarkNote(bookmark.s, bookmark.a, field.value);
    if (card.isConnected) close();
    else focusNoteButton(list, verse);
  });
  cancel.addEventListener('click', close);
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  });
  const editor = el('div', { className: 'note-editor', dataset: { keepTap: '' } }, [
    el('label', { className: 'setting-label', text: 'Bilješka', attrs: { for: fieldId } }),
    field,
    counter,
    el('div', { className: 'button-row' }, [save, cancel]),
  ]);
  card.querySelector<HTMLElement>('.bookmark-note')?.setAttribute('hidden', '');
  card.appendChild(editor);
  button.setAttribute('aria-expanded', 'true');
  field.focus();
}

/** One listener for the list: a note button opens its card's field, or focuses it when open. */
export function editNotesOnTap(list: HTMLElement, bookmarkOf: (s: number, a: number) => Bookmark | undefined): void {
  list.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>(`.${NOTE_BUTTON}`) : null;
    const card = button?.closest<HTMLElement>('.bookmark-card');
    if (!button || !card) return;
    const open = card.querySelector<HTMLTextAreaElement>('.note-field');
    if (open) {
      open.focus();
      return;
    }
    const bookmark = bookmarkOf(Number(card.dataset.surah), Number(card.dataset.ayah));
    if (bookmark) openEditor(card, button, bookmark, list);
  });
}
