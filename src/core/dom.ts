// A small typed element builder. Data text only ever goes in through textContent or attributes.

type Child = Node | string | number | null | undefined | false;

export interface ElementOptions {
  className?: string;
  id?: string;
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  dataset?: Record<string, string | number>;
  /**
   * Ties each event name to its own event type, so a click handler receives a MouseEvent.
   */
  on?: Partial<{ [K in keyof HTMLElementEventMap]: (event: HTMLElementEventMap[K]) => void }>;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (options.className) node.className = options.className;
  if (options.id) node.id = options.id;
  // Set before the children are appended, because textContent replaces whatever the node holds; an
  // empty string still counts as given.
  if (options.text !== undefined) node.textContent = options.text;
  if (options.attrs) {
    for (const [name, value] of Object.entries(options.attrs)) {
      // False leaves the attribute out and true writes it empty, as for disabled; 0 is kept as
      // "0". An attribute that needs the word false must get the string 'false'.
      if (value === null || value === undefined || value === false) continue;
      node.setAttribute(name, value === true ? '' : String(value));
    }
  }
  if (options.dataset) {
    // Keys are camelCase: audioMode becomes data-audio-mode.
    for (const [name, value] of Object.entries(options.dataset)) node.dataset[name] = String(value);
  }
  if (options.on) {
    for (const [type, handler] of Object.entries(options.on)) {
      node.addEventListener(type, handler as EventListener);
    }
  }
  appendChildren(node, children);
  return node;
}

/**
 * Skips null, undefined and false, so callers can write condition && node; 0 still appears as "0".
 */
export function appendChildren(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    // Strings become text nodes, so markup in them stays literal. A node already placed elsewhere
    // is moved, not copied.
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** The element with this id, or null when the window lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function setText(id: string, text: string): void {
  const node = byId(id);
  if (node) node.textContent = text;
}

export function clear(node: Node): void {
  // Reads firstChild anew each pass, as removal shifts the live list.
  while (node.firstChild) node.removeChild(node.firstChild);
}
