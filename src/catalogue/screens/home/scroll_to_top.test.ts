/*
 * Runs the scroll on a hand-moved clock, so a whole animation plays out synchronously and its
 * recorded offsets can be checked for length, direction and slowing.
 */
import { type FrameClock, SCROLL_TOP_MS, scrollToTop } from "./scroll_to_top";

// Frames every 16 ms of a clock the test moves.
function frames(): FrameClock & { run(): void } {
  let time = 1000;
  let queued: (() => void) | null = null;
  return {
    now: () => time,
    frame(callback) {
      queued = callback;
      return () => {
        queued = null;
      };
    },
    run() {
      // The slot is emptied before the callback runs, because the callback may queue the next
      // frame; emptying it afterwards would lose that frame.
      while (queued !== null) {
        const next = queued;
        queued = null;
        time += 16;
        next();
      }
    },
  };
}

test("reaches the top in 500 ms, slowing down, and stops there", () => {
  const clock = frames();
  const offsets: number[] = [];
  scrollToTop(2400, (offset) => offsets.push(offset), clock);
  clock.run();
  expect(SCROLL_TOP_MS).toBe(500);
  expect(offsets[0]).toBe(2400);
  expect(offsets.at(-1)).toBe(0);
  // 500 ms of 16 ms frames, the first at 0 ms.
  expect(offsets).toHaveLength(Math.ceil(500 / 16) + 1);
  // Each entry is the distance covered in one frame: about 223 in the first, roughly 0.001 in the
  // last.
  const steps = offsets.slice(1).map((offset, at) => offsets[at] - offset);
  expect(steps.every((step) => step >= 0)).toBe(true);
  expect(steps[0]).toBeGreaterThan(steps.at(-1)!);
});

test("a stop leaves the page where it is", () => {
  const clock = frames();
  const offsets: number[] = [];
  // The first move happens inside this call, at time 0, so 1000 is recorded before the stop.
  const stop = scrollToTop(1000, (offset) => offsets.push(offset), clock);
  stop();
  clock.run();
  expect(offsets).toEqual([1000]);
});
