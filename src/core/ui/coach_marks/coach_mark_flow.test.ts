// The coach marks' walk: one target at a time, finished or skipped once.
import { type CoachMarkTarget, TutorialCoachMark } from "./coach_mark_flow";

/**
 * The flow never reads `content`, so null is enough here.
 */
const targets: CoachMarkTarget[] = ["a", "b", "c"].map((id) => ({
  identify: id,
  keyTarget: id,
  content: null,
}));

/**
 * Builds a fresh mark per test, because one that has ended stays ended and could not be shown
 * again.
 */
function mark() {
  const onFinish = jest.fn();
  const onSkip = jest.fn();
  const tapped: string[] = [];
  const coach = new TutorialCoachMark({
    targets,
    colorShadow: "#22C55E",
    onFinish,
    onSkip,
    onClickTarget: (target) => tapped.push(target.identify),
  });
  return { coach, onFinish, onSkip, tapped };
}

// The second show() must change nothing while "a" is in focus. Three next() calls then report "a",
// "b" and "c" as tapped, the last one also ending the walk.
test("shows each target in turn and finishes after the last; it does not start again", () => {
  const { coach, onFinish, onSkip, tapped } = mark();
  expect(coach.current).toBeNull();
  coach.show();
  coach.show();
  const seen = [coach.current?.identify];
  coach.next();
  seen.push(coach.current?.identify);
  coach.next();
  seen.push(coach.current?.identify);
  coach.next();
  expect(seen).toEqual(["a", "b", "c"]);
  expect(tapped).toEqual(["a", "b", "c"]);
  expect([coach.current, onFinish.mock.calls.length, onSkip.mock.calls.length]).toEqual([
    null,
    1,
    0,
  ]);
  // With no current target, next() returns before any callback, so the finish count stays at 1.
  coach.show();
  coach.next();
  expect([coach.isShowing, onFinish.mock.calls.length]).toEqual([false, 1]);
});

// The second skip() finds no current target, so onSkip is not called again.
test("skip on the first target ends it at once, told once", () => {
  const { coach, onFinish, onSkip } = mark();
  coach.show();
  coach.skip();
  coach.skip();
  expect([coach.current, onFinish.mock.calls.length, onSkip.mock.calls.length]).toEqual([
    null,
    0,
    1,
  ]);
});
