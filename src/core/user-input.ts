// The user's first own move on the page: a press, a key or a wheel turn.

const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export interface UserInputWatch {
  /** Settles at the first input after the watch began. */
  readonly happened: Promise<void>;
  /** Whether an input has come yet. */
  seen(): boolean;
  /** Removes the listeners; the watch then never settles if no input came. */
  stop(): void;
}

export function watchFirstUserInput(target: EventTarget = window): UserInputWatch {
  let seen = false;
  let settle: () => void = () => undefined;
  const happened = new Promise<void>((resolve) => (settle = resolve));
  const onInput = (): void => {
    seen = true;
    stop();
    settle();
  };
  const stop = (): void => {
    for (const type of INPUT_EVENTS) target.removeEventListener(type, onInput, true);
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, onInput, { capture: true, passive: true });
  return { happened, seen: () => seen, stop };
}
