// The onboarding's slides, which indicator each position shows, and its last step.
import { pushNamed } from "../../../core/navigation/navigator_key";
import type { SQLService } from "../../../core/sql_service";

export type IntroSlide = { header: string; description: string; image: string };

export const qpvalues: readonly IntroSlide[] = [
  {
    header: "Lowest Prices",
    description: "Shop more, save more with our unbeatable prices!",
    image: "assets/welcome/friendly-services_1.png",
  },
  {
    header: "Free & Express Delivery",
    description: "Get your goods delivered fast and free!",
    image: "assets/welcome/same-day-delivery_1.png",
  },
  {
    header: "Order Online  24/7",
    description: "Shop anytime, anywhere with just a few clicks!",
    image: "assets/welcome/shop-with-confidence_1.png",
  },
  {
    header: "Community Pickup&Service point",
    description: "Pick up your package at a convenient location near you!",
    image: "assets/welcome/customer-support_1.png",
  },
];

export type IndicatorKind = "current" | "other" | "continue";

// The page counts as current once a swipe has passed its middle; the last place holds
// "Continue" while the last slide is current.
export function indicatorKinds(position: number, count: number): IndicatorKind[] {
  const current = Math.round(position);
  return Array.from({ length: count }, (_, index) => {
    if (index === count - 1) return current === index ? "continue" : "other";
    return index === current ? "current" : "other";
  });
}

export type IntroDeps = {
  saveIsSeen: () => Promise<unknown>;
  openSignIn: () => void;
};

// The app's: the mark goes to the local tables, the customer to sign-in.
export function appIntro(tables: Pick<SQLService, "insertIsSeen">): IntroDeps {
  return {
    saveIsSeen: () => tables.insertIsSeen(),
    openSignIn: () => void pushNamed("/signin"),
  };
}

// Records the onboarding as seen, then opens sign-in; a failed record does not hold the
// customer here (the intro then shows again at the next start).
export async function continueIntro(deps: IntroDeps): Promise<void> {
  try {
    await deps.saveIsSeen();
  } catch (error) {
    console.warn("onboarding not recorded", error instanceof Error ? error.message : String(error));
  }
  deps.openSignIn();
}
