// Icons drawn by the window, in the text colour around them (fill: currentColor), so they follow the
// light and the dark display alike.
import { ICON_PATHS, type IconName } from './icon-paths';

export type { IconName } from './icon-paths';

const SVG_NS = 'http://www.w3.org/2000/svg';

const templates = new Map<IconName, SVGSVGElement>();

/** One element per icon is built and cloned: a surah of 286 verses draws 858 card icons. */
export function iconSvg(name: IconName): SVGSVGElement {
  let template = templates.get(name);
  if (!template) {
    template = document.createElementNS(SVG_NS, 'svg');
    template.setAttribute('class', 'icon-svg');
    template.setAttribute('viewBox', '0 0 24 24');
    template.setAttribute('aria-hidden', 'true');
    template.setAttribute('focusable', 'false');
    template.setAttribute('data-icon', name);
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', ICON_PATHS[name]);
    template.appendChild(path);
    templates.set(name, template);
  }
  return template.cloneNode(true) as SVGSVGElement;
}

/** Puts one icon into a button or icon holder, in place of whatever it showed. */
export function setIcon(host: Element, name: IconName): void {
  if (host.firstElementChild?.getAttribute('data-icon') === name && host.childNodes.length === 1) return;
  host.replaceChildren(iconSvg(name));
}

/** A bookmark button: a filled star when the verse is marked, an outline otherwise. */
export function showBookmarkIcon(button: Element, marked: boolean): void {
  setIcon(button, marked ? 'star' : 'starOutline');
}
