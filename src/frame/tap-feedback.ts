// Press feedback: a short pressed look on buttons, drawer entries and surah rows, and a tiny
// vibration on the click where the device has one.
const PRESSABLE = 'button, .drawer-entry, .surah-row';
const PRESSED_CLASS = 'is-pressed';
export const PRESS_FEEDBACK_MS = 190;
const CLICK_VIBRATION_MS = 7;

const releaseTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();
let installed = false;

function pressableFrom(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(PRESSABLE) : null;
}

function showPressed(node: Element): void {
  node.classList.add(PRESSED_CLASS);
  clearTimeout(releaseTimers.get(node));
  releaseTimers.set(
    node,
    setTimeout(() => {
      node.classList.remove(PRESSED_CLASS);
      releaseTimers.delete(node);
    }, PRESS_FEEDBACK_MS),
  );
}

function vibrateOnClick(event: Event): void {
  if (!pressableFrom(event.target)) return;
  try {
    navigator.vibrate?.(CLICK_VIBRATION_MS);
  } catch {
    // Vibration is a courtesy; a refusal changes nothing.
  }
}

export function setupModernTapFeedback(): void {
  if (installed) return;
  installed = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const node = pressableFrom(event.target);
      if (node) showPressed(node);
    },
    { capture: true, passive: true },
  );
  document.addEventListener('click', vibrateOnClick, { capture: true, passive: true });
}
