// The Home page's way back to the top: 500 ms on a decelerating curve, whatever the platform's
// own animated scroll would take.
export const SCROLL_TOP_MS = 500;

export type FrameClock = {
  now(): number;
  // Calls back on the next frame; the returned function cancels it.
  frame(callback: () => void): () => void;
};

export const screenClock: FrameClock = {
  now: () => Date.now(),
  frame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

// Fast at first, slowing to a stop.
export function decelerate(t: number): number {
  return 1 - (1 - t) ** 3;
}

// Moves from `from` to 0, one step per frame; the last step is at 0 when the time is up. The
// returned function stops it (a new touch or a second tap).
export function scrollToTop(
  from: number,
  moveTo: (offset: number) => void,
  clock: FrameClock = screenClock,
  duration = SCROLL_TOP_MS,
): () => void {
  const start = clock.now();
  let cancel = () => undefined as void;
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / duration);
    moveTo(from * (1 - decelerate(t)));
    if (t < 1) cancel = clock.frame(step);
  };
  step();
  return () => cancel();
}
