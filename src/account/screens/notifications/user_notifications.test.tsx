// The inbox against the local backend: the count goes to 0 when it opens, unread rows are set
// apart until tapped, a tap marks the notification read at the gateway, and a product
// notification opens the product's sheet, or says the product is not available.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";

import { recordToasts, renderPage, type Toast } from "../../../../test/account_pages";
import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends, storedPrefs } from "../../../../test/backends";
import { registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { GatewayAPIService } from "../../../domain/gateway/gateway_api_service";
import { type Customer } from "../../../records";
import { NotificationProvider } from "../../providers/notification_provider";
import { UserNotifications } from "./user_notifications";

// The limit also covers the hooks, and beforeAll has a whole backend to start, which may outlast
// Jest's default of five seconds.
jest.setTimeout(30_000);

/**
 * One backend serves the whole file, while the customer and the recorded toasts are replaced
 * before each test.
 */
let started: TestBackend;
let customer: Customer;
let toasts: Toast[];

beforeAll(async () => {
  started = await startTestBackend({ log: () => undefined });
  registerRootProviders(rootRegistry);
});

afterAll(() => started.stop());

// The order matters: the registry is reset before anything is looked up, and the preferences are
// cleaned before the new customer is stored, so that the screen finds this customer and nothing
// from the previous test. The console is silenced last, so the sign-in can still log.
beforeEach(async () => {
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  customer = await signInCustomer(started.backend.urls.gateway);
  await lookup(SharedPrefsHelper).setUser(customer);
  toasts = recordToasts();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Asks the gateway through a service of its own, so the answer does not come from the screen's
 * state. It gives null both when no notification has the title and when its read value is missing,
 * so expecting true rules out either case.
 */
async function readOnGateway(title: string): Promise<boolean | null> {
  const listed = await new GatewayAPIService(backends().gateway, storedPrefs()).getNotifications(
    customer.token ?? "",
  );
  return listed.find((n) => n.message?.title === title)?.read ?? null;
}

describe("the notifications inbox", () => {
  it("sets the count to 0 and marks a tapped notification read", async () => {
    // The count starts at 2 in the preferences and getCount brings it into the provider; without
    // this start, the later zeros would prove nothing.
    await lookup(SharedPrefsHelper).setInt("notifications", 2);
    await lookup(NotificationProvider).getCount();
    renderPage(() => <UserNotifications />, ["Homepage", "ProductDetails"]);
    // Checked before any waiting: the count has to drop as the page opens, not when the list
    // arrives.
    expect(lookup(NotificationProvider).count).toBe(0);
    await screen.findByText("Dariv Uzaro is live");
    expect(await lookup(SharedPrefsHelper).getInt("notifications")).toBe(0);

    // Both looks must be present before the tap, so that the difference between them is really
    // tested. The number is kept because the seeded list decides how many are unread.
    const before = screen.getAllByTestId("notification-unread").length;
    expect(before).toBeGreaterThan(0);
    expect(screen.getAllByTestId("notification-read").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText("Dariv Uzaro is live"));
    // The dialog shows, the row takes the read look at once, the gateway records it.
    expect(await screen.findByText("Okay")).toBeTruthy();
    // Exactly one row may change: with three unread before the tap, two must remain.
    expect(screen.getAllByTestId("notification-unread")).toHaveLength(before - 1);
    // The tap does not wait for the gateway, so the check is repeated until the record shows up
    // there.
    await waitFor(async () => expect(await readOnGateway("Dariv Uzaro is live")).toBe(true));
    fireEvent.press(screen.getByText("Okay"));
    await waitFor(() => expect(screen.queryByText("Okay")).toBeNull());
  });

  it("opens a notified product's sheet, and says when the notification names no product", async () => {
    renderPage(() => <UserNotifications />, ["Homepage", "ProductDetails"]);
    // The product's name is taken from the title itself, so the test does not depend on which
    // product was seeded: a title "Lamp price drop" would give "Lamp", which the sheet must then
    // show.
    const priced = await screen.findByText(/price drop$/);
    const name = String(priced.props.children).replace(/ price drop$/, "");
    fireEvent.press(screen.getByLabelText(`${name} price drop`));
    fireEvent.press(await screen.findByText("Add to Cart"));
    expect(await screen.findByTestId("quick-view-sheet")).toBeTruthy();
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText("Close"));
    await waitFor(() => expect(screen.queryByTestId("quick-view-sheet")).toBeNull());

    // This notification also opens the dialog with "Add to Cart"; the difference shows only after
    // the press, as a toast in place of the sheet.
    fireEvent.press(screen.getByLabelText("Back in stock"));
    fireEvent.press(await screen.findByText("Add to Cart"));
    await waitFor(() =>
      expect(toasts).toContainEqual(["This product is not available", 0xff000000]),
    );
    // The absence of the sheet is checked after the toast has come; earlier it would hold simply
    // because nothing had happened yet.
    expect(screen.queryByTestId("quick-view-sheet")).toBeNull();
  });

  // The stored user is replaced before the page renders, because the inbox is built on the
  // preferences. The copy differs from the signed-in customer in its token alone, so the failure
  // comes from the token.
  it("shows the failure of the list", async () => {
    await lookup(SharedPrefsHelper).setUser(
      (await import("../../../records")).Customer.fromMap({
        ...customer.toMap(),
        token: "not-a-token",
      }),
    );
    renderPage(() => <UserNotifications />);
    // The customer's sentence, not the request's status.
    expect(
      await screen.findByText("Error:The shop could not complete this request. Please try again."),
    ).toBeTruthy();
  });
});
