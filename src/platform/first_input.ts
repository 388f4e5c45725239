// Settles at the customer's first touch, key or wheel on the page.
const FIRST_INPUT = ["pointerdown", "touchstart", "keydown", "wheel"] as const;

export function firstInput(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      for (const name of FIRST_INPUT) window.removeEventListener(name, done, true);
      resolve();
    };
    for (const name of FIRST_INPUT) {
      window.addEventListener(name, done, { capture: true, passive: true });
    }
  });
}
