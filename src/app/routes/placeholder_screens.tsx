// Screens of the catalogue, account, cart and chat areas until their own code replaces them.
// Each takes the arguments its real screen takes and shows its title.
import React from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { WelcomeScreen } from "../welcome_screen";
import { launch } from "../../core/base/launch";
import { lookup } from "../../core/base/registry";
import { colors } from "../../core/ui/colors";
import { pushNamed } from "../../core/navigation/navigator_key";
import { lazyPage } from "./lazy_page";
import { PlaceholderPage } from "./placeholder_page";

/**
 * The import sits inside a function, so this line alone does not load the cart module; that waits
 * until the function is called.
 */
const UserCart = lazyPage<object>(() => import("../../cart/screens/cart/user_cart"), "UserCart");

/**
 * The position is the tab index, so the order matters: 3 is "Cart", the same index Homepage tests
 * for below.
 */
const tabNames = ["Home", "Categories", "Chat", "Cart", "Account"] as const;

/**
 * Makes a component that takes no props and closes over its title. The display name drops every
 * character that is not a letter, digit or underscore, so "Special offer" becomes "Specialoffer".
 */
function simple(title: string): React.ComponentType {
  const Screen = () => <PlaceholderPage title={title} />;
  Screen.displayName = title.replace(/\W/g, "");
  return Screen;
}

/**
 * With no index given it shows tab 0, "Home". An index outside tabNames has no name and is shown
 * as its number, so 7 reads "Tab: 7".
 */
export function Homepage({ tabIndex = 0 }: { tabIndex?: number }) {
  // The Cart tab's page is the real cart screen already.
  if (tabIndex === 3) return <UserCart />;
  return (
    <PlaceholderPage title="Home" details={[["Tab", tabNames[tabIndex] ?? String(tabIndex)]]} />
  );
}

export function OffersScreen(props: {
  title: string;
  categoryId: number;
  tagType: string;
  tagName: string;
}) {
  return (
    <PlaceholderPage
      title={props.title}
      details={[
        ["Category", String(props.categoryId)],
        ["Tag type", props.tagType],
        ["Tag", props.tagName],
      ]}
    />
  );
}

/**
 * An empty title would leave both the bar and the heading blank, so "Category" takes its place.
 * Any other title is shown as given.
 */
export function CategoryScreen(props: {
  title: string;
  productTag?: string | null;
  categoryId: number;
}) {
  return (
    <PlaceholderPage
      title={props.title === "" ? "Category" : props.title}
      details={[["Category", String(props.categoryId)]]}
    />
  );
}

export function OrderDetails({
  orderId,
  fromCheckout,
}: {
  orderId: number;
  fromCheckout: boolean;
}) {
  return (
    <PlaceholderPage
      title="Order Details"
      details={[
        ["Order", String(orderId)],
        ["From checkout", fromCheckout ? "yes" : "no"],
      ]}
    />
  );
}

/**
 * A missing index counts as 0, and one outside the list falls back to the first tab: 2 gives
 * "Cancelled", while 5 finds nothing and gives "Delivered".
 */
export function UserOrders({ initialIndex }: { initialIndex?: number }) {
  const tabs = ["Delivered", "Processing", "Cancelled"];
  return (
    <PlaceholderPage
      title="My Orders"
      details={[["Tab", tabs[initialIndex ?? 0] ?? "Delivered"]]}
    />
  );
}

/**
 * An empty customerId is falsy, so the page then has no Customer row rather than one with a blank
 * value.
 */
export function EditUser({ customerId }: { customerId: string }) {
  return (
    <PlaceholderPage title="Edit profile" details={customerId ? [["Customer", customerId]] : []} />
  );
}

// The onboarding's last step records the onboarding as seen and goes on to sign-in.
export function IntroPage() {
  // The save is started first and not awaited, so sign-in is pushed without waiting for the write
  // to finish.
  const proceed = () => {
    launch(lookup(WelcomeScreen).saveIsSeen(), "record onboarding");
    pushNamed("/signin");
  };
  return (
    <PlaceholderPage title="Welcome to Trelva Qivo+">
      <Pressable accessibilityRole="button" onPress={proceed} style={styles.button}>
        <Text style={styles.buttonText}>Continue</Text>
      </Pressable>
    </PlaceholderPage>
  );
}

/**
 * These are built once, when the module loads. Calling simple during a render would give React a
 * new component type each time, and it would remount the screen.
 */
export const Categories = simple("Categories");
export const UserProfile = simple("Profile");
export const SpecialOffer = simple("Special offer");
export const Settings = simple("Settings");

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    backgroundColor: colors.brandGreen,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: "600" },
});
