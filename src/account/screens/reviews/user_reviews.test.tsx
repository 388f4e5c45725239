// "My Reviews": three identical sample cards, four amber stars and one outlined, the shared bar
// with its back arrow and a cart button that does nothing while the cart is empty.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { fireEvent, screen, within } from "@testing-library/react-native";
import React from "react";

import { renderPage } from "../../../../test/account_pages";
import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { UserReviews } from "./user_reviews";

// The page's app bar has a cart button, so the root providers must be registered before anything
// renders.
beforeAll(() => registerRootProviders(rootRegistry));
// Starts each test from a reset registry; the second test depends on the cart being empty.
beforeEach(() => rootRegistry.reset());

describe("My Reviews", () => {
  test("shows three sample cards with the same product, rating and message", () => {
    renderPage(() => <UserReviews />);
    expect(screen.getByText("My Reviews")).toBeTruthy();
    const cards = screen.getAllByTestId("review-card");
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      // Each text occurs once per card, three times on the page, so a query on the whole screen
      // would fail with several matches. Searching inside one card also proves that no card lacks
      // a part.
      const inside = within(card);
      expect(inside.getByText("Sawa bathing soap")).toBeTruthy();
      expect(inside.getByText("Rating :")).toBeTruthy();
      expect(inside.getByText("Reviews")).toBeTruthy();
      expect(inside.getByText("This is the review message , rendered here")).toBeTruthy();
      // The stars carry no text or label, so they are found by component type and judged by their
      // props.
      const stars = inside
        .UNSAFE_getAllByType(MaterialIcons)
        .map((node: { props: { name: string; color: string } }) => [
          node.props.name,
          node.props.color,
        ]);
      expect(stars.filter(([name]) => name === "star")).toHaveLength(4);
      expect(stars.filter(([name]) => name === "star-border")).toHaveLength(1);
      // The set folds the five colours into one; a single star in another colour would make it two
      // and fail.
      expect(new Set(stars.map(([, color]) => color))).toEqual(new Set(["#FBBA01"]));
    }
  });

  test("the back arrow closes the page; the empty cart's button opens nothing", () => {
    renderPage(() => <UserReviews />, ["Homepage", "start"], "start");
    // Cart is pressed while the page is still open: finding the title afterwards shows that no
    // other page took its place. Back comes last because it leaves the page.
    fireEvent.press(screen.getByRole("button", { name: "Cart" }));
    expect(screen.getByText("My Reviews")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Opened start {}")).toBeTruthy();
  });
});
