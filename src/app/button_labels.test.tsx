// Every button label of the drawn screens and dialogs reads as the shop writes it: the label a
// customer sees (its text with the transform it is drawn with) against the written label, in
// capitals only where the shop shows capitals.
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";

import { renderPage } from "../../test/account_pages";
import { registerRootProviders } from "../../test/root";
import {
  NotificationModal,
  NotificationModalProduct,
} from "../account/screens/notifications/notification_modals";
import { UserPayments } from "../account/screens/payments/user_payments";
import { EditUser } from "../account/screens/settings/edit_user";
import { ResetPassword } from "../account/screens/sign_in/reset_password";
import { SignIn } from "../account/screens/sign_in/sign_in";
import { SignUp } from "../account/screens/sign_in/sign_up";
import { rootRegistry } from "../base/registry";
import { FormDialog } from "../cart/widgets/checkout/address_dialogs";
import { RatingCard } from "../chat/widgets/rating_card";
import { ConfirmDeleteDialog } from "../core/ui/confirm_delete_dialog";
import { ListElement } from "../records";

beforeAll(() => registerRootProviders(rootRegistry));
beforeEach(() => rootRegistry.reset());

// The part of the test renderer's tree that the walk reads.
type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown; children?: unknown };
  parent: ReactTestInstance | null;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
};

type Transform = "none" | "uppercase" | "lowercase" | "capitalize";

function shown(text: string, transform: Transform): string {
  if (transform === "uppercase") return text.toUpperCase();
  if (transform === "lowercase") return text.toLowerCase();
  if (transform === "capitalize") return text.replace(/\b\w/g, (c) => c.toUpperCase());
  return text;
}

function isButton(node: ReactTestInstance): boolean {
  return (
    typeof node.type === "string" &&
    (node.props.accessibilityRole === "button" || node.props.role === "button")
  );
}

// The transform a text is drawn with: its own, or the one of the text it sits in.
function transformOf(node: ReactTestInstance | null, until: ReactTestInstance): Transform {
  for (let at = node; at && at !== until; at = at.parent) {
    if (at.type !== "Text") continue;
    const style = StyleSheet.flatten(at.props.style as never) as { textTransform?: Transform };
    const transform = style?.textTransform;
    if (transform) return transform;
  }
  return "none";
}

// What each button on screen says, as the customer sees it.
function buttonLabels(): { written: string; seen: string }[] {
  const buttons = (screen.root as unknown as ReactTestInstance).findAll(isButton);
  return buttons
    .map((button) => {
      const texts = button.findAll((node) => node.type === "Text");
      const parts = texts.flatMap((text) =>
        (Array.isArray(text.props.children) ? text.props.children : [text.props.children])
          .filter((child: unknown) => typeof child === "string" || typeof child === "number")
          // Icon glyphs are no words.
          .map((child: string | number) =>
            String(child)
              .replace(/[\uE000-\uF8FF]/g, "")
              .trim(),
          )
          .filter((child: string) => child !== "")
          .map((child: string) => ({
            written: child,
            seen: shown(child, transformOf(text, button)),
          })),
      );
      return {
        written: parts.map((p) => p.written).join(" "),
        seen: parts.map((p) => p.seen).join(" "),
      };
    })
    .filter((label) => label.written !== "");
}

const product = ListElement.fromMap({ productid: "12", productname: "Sukari 2kg" });
const nothing = () => undefined;

describe("button labels", () => {
  // Each case: the screen, the labels a customer sees on it, and a button that opens a dialog.
  test.each<[string, () => React.ReactElement, string[], string | null]>([
    [
      "the notification dialog",
      () => <NotificationModal title="T" message="M" onClose={nothing} />,
      ["Okay"],
      null,
    ],
    [
      "the product notification dialog",
      () => (
        <NotificationModalProduct
          title="T"
          message="M"
          product={product}
          picture=""
          onAddToCart={nothing}
          onClose={nothing}
        />
      ),
      ["Add to Cart", "Cancel"],
      null,
    ],
    [
      "the delete confirmation",
      () => <ConfirmDeleteDialog onConfirm={nothing} onClose={nothing} />,
      ["NO", "YES"],
      null,
    ],
    [
      "the chat's rating card",
      () => <RatingCard onChanged={nothing} onSubmit={nothing} />,
      ["SUBMIT"],
      null,
    ],
    [
      "the address dialog",
      () => (
        <FormDialog title="Add Address" confirm="ADD" onConfirm={nothing} onClose={nothing}>
          {null}
        </FormDialog>
      ),
      ["CANCEL", "ADD"],
      null,
    ],
    ["sign-in", () => <SignIn />, ["SEND CODE"], null],
    ["sign-up", () => <SignUp />, ["Male", "18-24", "1", "CREATE ACCOUNT"], null],
    ["reset password", () => <ResetPassword />, ["Reset Password"], null],
    ["update details", () => <EditUser customerId="" />, ["SAVE"], null],
    ["the add-number dialog", () => <UserPayments />, ["CANCEL", "Add Card"], "Add Payment Method"],
  ])("%s", async (_, page, expected, opener) => {
    renderPage(page);
    if (opener) fireEvent.press(await screen.findByLabelText(opener));
    await screen.findAllByText(/./);
    const labels = buttonLabels();
    expect(labels.map((label) => label.seen)).toEqual(expected);
  });
});
