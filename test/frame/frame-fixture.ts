// The real static frame, put into the test document, so DOM tests run against the shipped ids.
// Only the body is used: the head's style sheet and module script are for the browser.
import pageHtml from '../../src/index.html?raw';

function bodyMarkup(): string {
  const match = /<body[^>]*>([\s\S]*)<\/body>/i.exec(pageHtml);
  if (!match) throw new Error('index.html has no body');
  return match[1]!;
}

export function loadFrame(): void {
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  document.body.innerHTML = bodyMarkup();
}

export function frameHead(): string {
  return /<head>([\s\S]*)<\/head>/i.exec(pageHtml)?.[1] ?? '';
}

export { pageHtml };
