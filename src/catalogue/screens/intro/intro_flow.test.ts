// The onboarding's indicators and its last step.
import { continueIntro, indicatorKinds, qpvalues } from "./intro_flow";

test("four slides in order, the third header with two blanks before 24/7", () => {
  expect(qpvalues.map((slide) => slide.header)).toEqual([
    "Lowest Prices",
    "Free & Express Delivery",
    "Order Online  24/7",
    "Community Pickup&Service point",
  ]);
});

test.each([
  [0, ["current", "other", "other", "other"]],
  [1.49, ["other", "current", "other", "other"]],
  [2.4, ["other", "other", "current", "other"]],
  // Past the middle of the swipe the last slide counts, and Continue shows.
  [2.5, ["other", "other", "other", "continue"]],
  [3, ["other", "other", "other", "continue"]],
  // Swiping back from the last slide puts the dot back.
  [2.49, ["other", "other", "current", "other"]],
])("at position %d the indicators are %j", (position, kinds) => {
  expect(indicatorKinds(position, 4)).toEqual(kinds);
});

test("Continue records the onboarding before sign-in opens, and a failed record does not hold it", async () => {
  const steps: string[] = [];
  await continueIntro({
    saveIsSeen: async () => steps.push("saved"),
    openSignIn: () => steps.push("signin"),
  });
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  await continueIntro({
    saveIsSeen: async () => {
      throw new Error("disk full");
    },
    openSignIn: () => steps.push("signin"),
  });
  expect(steps).toEqual(["saved", "signin", "signin"]);
});
