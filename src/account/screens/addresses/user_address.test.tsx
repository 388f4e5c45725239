// "My Address" against the local shop backend: listing, adding, editing, deleting and selecting,
// with the shop's confirmations and with injected failures.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";

import {
  clearFaults,
  injectFault,
  recordToasts,
  renderPage,
  type Toast,
} from "../../../../test/account_pages";
import { signInCustomer, startTestBackend, type TestBackend } from "../../../../test/backend";
import { backends } from "../../../../test/backends";
import { createCartParts, registerRootProviders } from "../../../../test/root";
import { lookup, rootRegistry } from "../../../base/registry";
import {
  ADD_FAILED,
  AddressProvider,
  DELETE_FAILED,
  UPDATE_FAILED,
} from "../../../cart/providers/address_provider";
import { SharedPrefsHelper } from "../../../core/shared_prefs_helper";
import { UserProvider } from "../../../domain/user/user_provider";
import { Customer } from "../../../records";
import { type Address, AddressInput } from "../../../records/address";
import { UserAddress } from "./user_address";

// Checks the address holder first on its own and then through the rendered page, against one local
// backend started for the whole file. Before each test the registry, preferences and faults are
// cleared and a customer is signed in; the test then acts through the shared AddressProvider or
// the screen. Outcomes are read from the recorded toasts, the holder's list and, where the shop's
// own record matters, a second provider that lists the addresses afresh. Injected faults make a
// chosen request fail, to show what is kept or undone.
jest.setTimeout(30_000);

/**
 * Opaque red as an ARGB number, the form the holder's failure toasts carry. The dialog's
 * missing-region toast uses the string "#FF0000" instead, so the two cannot be compared with each
 * other.
 */
const RED = 0xffff0000;
let started: TestBackend;
let gateway: string;
let customer: Customer;
let toasts: Toast[];

// The backend outlives the single test, so checks against the shop's list look for a test's own
// building name instead of expecting an exact list.
beforeAll(async () => {
  started = await startTestBackend({ log: () => undefined });
  gateway = started.backend.urls.gateway;
  registerRootProviders(rootRegistry);
});

afterAll(() => started.stop());

// The order matters. The registry is reset before the first lookup, so the holders prepared here
// are the ones the test uses; faults are cleared before signing in, so one left by an earlier test
// cannot hit that request; and the customer is stored before the user holder is asked to load.
beforeEach(async () => {
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  await clearFaults(gateway);
  customer = await signInCustomer(gateway);
  await lookup(SharedPrefsHelper).setUser(customer);
  await lookup(UserProvider).getuser();
  toasts = recordToasts();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Puts the real console methods back, since the spies are installed again before each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Only the building varies, and it becomes address2, by which the tests recognise their address.
 * The customer's id is read at the call, so this works only once beforeEach has signed the
 * customer in.
 */
function input(building: string): AddressInput {
  return new AddressInput(
    "Amina",
    "Otieno",
    String(customer.id),
    "Kilimani",
    building,
    "Nairobi",
    "0712345678",
  );
}

/**
 * Saves through the holder and returns its own list entry, whose idAddress the edits, deletions
 * and card lookups need. The first entry with the building name is taken, so each test should use
 * a name of its own. The non-null assertion relies on the list holding the new address by the time
 * addToList resolves.
 */
async function saved(building: string): Promise<Address> {
  const addresses = lookup(AddressProvider);
  await addresses.addToList(input(building));
  return addresses.addresses.find((a) => a.address2 === building)!;
}

/**
 * The region field must already be on screen, because the first lookup does not wait. The name is
 * awaited, since the choices appear only after the press.
 */
async function pickRegion(name: string): Promise<void> {
  fireEvent.press(screen.getByLabelText("Select Region"));
  fireEvent.press(await screen.findByText(name));
}

/**
 * Builds a separate provider with its own list, so the result comes from a new read and cannot
 * merely repeat what the tested holder shows. It shares the stored preferences with that holder.
 */
async function listedOnShop(): Promise<Address[]> {
  const parts = createCartParts(backends(), async () => true);
  return new AddressProvider(
    parts.addressSource,
    parts.addressClient,
    lookup(SharedPrefsHelper),
  ).getAddr();
}

describe("the address holder's flows", () => {
  it("tells an address added only once the shop has it; a refused one adds nothing", async () => {
    const addresses = lookup(AddressProvider);
    await expect(addresses.addAddress(input("Tower One"))).resolves.toBe(true);
    expect(toasts).toEqual([["Address added successfully", undefined]]);
    expect(addresses.addresses.some((a) => a.address2 === "Tower One")).toBe(true);

    // Counted after the successful add, so the refused one has to leave the list at exactly this
    // length.
    const before = addresses.addresses.length;
    // The fault is limited to POST, so it does not catch a GET on the same path.
    await injectFault(gateway, { backend: "shop", path: "/api/addresses", method: "POST" });
    await expect(addresses.addAddress(input("Tower Two"))).resolves.toBe(false);
    expect(toasts.at(-1)).toEqual([ADD_FAILED, RED]);
    expect(addresses.addresses).toHaveLength(before);
    expect((await listedOnShop()).some((a) => a.address2 === "Tower Two")).toBe(false);
  });

  // A plain server error and an unreadable answer must end the same way: the edit taken back, the
  // failure told and the shop's record untouched.
  it.each([
    ["the gateway fails", { kind: "status500" as const }],
    ["the answer is not the gateway's", { kind: "malformed" as const }],
  ])("undoes an edit on screen and tells it when %s", async (_, fault) => {
    const address = await saved("Tower Three");
    const addresses = lookup(AddressProvider);
    await injectFault(gateway, {
      backend: "gateway",
      path: "/user/update-prestauser/address",
      ...fault,
    });
    const edit = {
      firstName: "Amina",
      lastName: "Otieno",
      address1: "Westlands",
      address2: "Unsaved Block",
      city: "Nairobi",
      phoneMobile: "0799000111",
    };
    const told: string[] = [];
    // By the time editAddress resolves the edit is already undone, so the final list cannot prove
    // that it was ever shown. The listener notes the building at every notification; the first
    // must be "Unsaved Block". An address missing from the list would be noted as an empty string.
    addresses.addListener(() => {
      const shown = addresses.addresses.find((a) => a.idAddress === address.idAddress);
      told.push(shown?.address2 ?? "");
    });
    await expect(addresses.editAddress(address, edit)).resolves.toBe(false);
    // The edit showed at once, then went back.
    expect(told[0]).toBe("Unsaved Block");
    // The address is looked up again by id, and all three values must be those that input() gave
    // it, so a partial undo fails here.
    const shown = addresses.addresses.find((a) => a.idAddress === address.idAddress)!;
    expect([shown.address2, shown.address1, shown.phoneMobile]).toEqual([
      "Tower Three",
      "Kilimani",
      "0712345678",
    ]);
    expect(toasts.at(-1)).toEqual([UPDATE_FAILED, RED]);
    const onShop = (await listedOnShop()).find((a) => a.idAddress === address.idAddress)!;
    expect(onShop.address2).toBe("Tower Three");
  });

  it("keeps a saved edit and shows the gateway's message", async () => {
    const address = await saved("Tower Four");
    await expect(
      lookup(AddressProvider).editAddress(address, {
        firstName: "Amina",
        lastName: "Otieno",
        address1: "Westlands",
        address2: "Tower Four B",
        city: "Nairobi",
        phoneMobile: "0799000111",
      }),
    ).resolves.toBe(true);
    expect(toasts.at(-1)).toEqual(["Address updated successfully", 0xffb2ff59]);
    // Reading from the shop shows that the edit was really saved, since the holder's list shows an
    // edit even before it is confirmed.
    const onShop = (await listedOnShop()).find((a) => a.idAddress === address.idAddress)!;
    expect([onShop.address2, onShop.address1]).toEqual(["Tower Four B", "Westlands"]);
  });

  it("removes an address only once the gateway has deleted it", async () => {
    const address = await saved("Tower Five");
    const addresses = lookup(AddressProvider);
    // The path carries this address's id, so requests for other addresses are not affected.
    await injectFault(gateway, {
      backend: "catalogue",
      path: `/qelmo/user/production/update-address/${address.idAddress}`,
    });
    await expect(addresses.deleteAddress(address)).resolves.toBe(false);
    // The whole toast list is compared, which also relies on saved() having shown no toast of its
    // own.
    expect(toasts).toEqual([[DELETE_FAILED, RED]]);
    expect(addresses.addresses.map((a) => a.idAddress)).toContain(address.idAddress);

    // The same call now succeeds without clearFaults, so the test depends on an injected fault
    // being spent by a single request.
    await expect(addresses.deleteAddress(address)).resolves.toBe(true);
    expect(toasts.at(-1)).toEqual(["Address delete sucessfully", undefined]);
    expect(addresses.addresses.map((a) => a.idAddress)).not.toContain(address.idAddress);
    expect((await listedOnShop()).map((a) => a.idAddress)).not.toContain(address.idAddress);
  });
});

describe("the My Address page", () => {
  it("opened by its route shows what the holder holds and reloads nothing", async () => {
    // An empty customer has a null id, so configAddress skips getAddr and the freshly reset holder
    // stays empty whatever the shop lists. The regions are still requested.
    renderPage(() => <UserAddress customer={Customer.empty()} />);
    expect(await screen.findByText("No Address Found, Please Add an Address")).toBeTruthy();
    expect(lookup(AddressProvider).addresses).toEqual([]);
  });

  it("adds an address through the dialog, with the customer's names fixed", async () => {
    // The copy keeps the signed-in customer's id and other fields but has known names to compare
    // with.
    const customerOf = Customer.fromMap({
      ...customer.toMap(),
      firstname: "Amina",
      lastname: "Otieno",
    });
    // The add dialog takes its names from the user holder and not from the page's customer
    // property, so the holder has to be given this customer too.
    await lookup(UserProvider).setUser(customerOf);
    renderPage(() => <UserAddress customer={customerOf} />);
    // The opening reload is still running after the first draw. A count taken before it lands
    // would be too low, and the later check for before + 1 would fail. This needs the shop to list
    // at least one address for the customer.
    await waitFor(() => expect(lookup(AddressProvider).addresses.length).toBeGreaterThan(0));
    const before = lookup(AddressProvider).addresses.length;

    fireEvent.press(screen.getByLabelText("Add Address"));
    const first = await screen.findByLabelText("First Name");
    expect(first.props.value).toBe("Amina");
    expect(first.props.editable).toBe(false);
    expect(screen.getByLabelText("Lastname").props.value).toBe("Otieno");
    fireEvent.changeText(screen.getByLabelText("Apartment Name"), "Tower Six");
    fireEvent.changeText(screen.getByLabelText("City"), "Nairobi");
    fireEvent.changeText(screen.getByLabelText("Phone Number"), "0712345678");

    // The region is still to be chosen: the dialog stays.
    fireEvent.press(screen.getByText("ADD"));
    expect(toasts).toEqual([["Please select a Region", "#FF0000"]]);
    expect(screen.getByText("Add Address")).toBeTruthy();

    await pickRegion("Kilimani");
    fireEvent.press(screen.getByText("ADD"));
    await waitFor(() => expect(toasts.at(-1)).toEqual(["Address added successfully", undefined]));
    // The pattern finds the building inside a longer card text, and text queries do not look at
    // input values, so the dialog's own field cannot satisfy it.
    expect(screen.getByText(/Tower Six/)).toBeTruthy();
    expect(lookup(AddressProvider).addresses).toHaveLength(before + 1);
    // The toast may come before the dialog has gone, so its closing is awaited separately, by its
    // CANCEL button.
    await waitFor(() => expect(screen.queryByText("CANCEL")).toBeNull());
  });

  it("keeps the dialog and its text when the shop refuses the address", async () => {
    renderPage(() => <UserAddress customer={customer} />);
    await waitFor(() => expect(lookup(AddressProvider).addresses.length).toBeGreaterThan(0));
    const before = lookup(AddressProvider).addresses.length;
    await injectFault(gateway, { backend: "shop", path: "/api/addresses", method: "POST" });
    fireEvent.press(screen.getByLabelText("Add Address"));
    // Waits for the dialog to be drawn, because pickRegion looks for the region field at once.
    await screen.findByLabelText("Select Region");
    await pickRegion("Kilimani");
    fireEvent.changeText(screen.getByLabelText("Apartment Name"), "Tower Seven");
    fireEvent.changeText(screen.getByLabelText("City"), "Nairobi");
    fireEvent.changeText(screen.getByLabelText("Phone Number"), "0712345678");
    fireEvent.press(screen.getByText("ADD"));
    await waitFor(() => expect(toasts.at(-1)).toEqual([ADD_FAILED, RED]));
    // The typed text has to survive the refusal so that the customer can press ADD again without
    // retyping.
    expect(screen.getByLabelText("Apartment Name").props.value).toBe("Tower Seven");
    expect(screen.queryByText(/Tower Seven,/)).toBeNull();
    expect(lookup(AddressProvider).addresses).toHaveLength(before);
  });

  it("selects, edits and deletes from the cards", async () => {
    const address = await saved("Tower Eight");
    renderPage(() => <UserAddress customer={customer} />);
    // The page's own reload has landed before the cards are used.
    await act(async () => {
      await lookup(AddressProvider).getAddr();
    });
    // This element is used again after the edit. The page keys its cards by id and index, so the
    // card stays mounted while both are unchanged, although its text differs.
    const card = await screen.findByTestId(`address-${address.idAddress}`);

    fireEvent.press(within(card).getByTestId("circular-check-box"));
    // The press gives nothing to await, so the stored selection is polled until it names this
    // address.
    await waitFor(async () =>
      expect((await lookup(SharedPrefsHelper).getAddress()).idAddress).toBe(address.idAddress),
    );

    fireEvent.press(within(card).getByLabelText("Edit address"));
    // The edit dialog offers no city field, which tells it apart from the add dialog.
    expect(screen.queryByLabelText("City")).toBeNull();
    fireEvent.changeText(await screen.findByLabelText("Address"), "Tower Eight B");
    fireEvent.press(screen.getByText("UPDATE"));
    await screen.findByText(/Tower Eight B/);
    // The new text can appear before the gateway has answered. Waiting for the success colour
    // makes sure the edit is finished before the deletion starts.
    await waitFor(() => expect(toasts.at(-1)?.[1]).toBe(0xffb2ff59));

    fireEvent.press(within(card).getByLabelText("Delete address"));
    fireEvent.press(await screen.findByText("YES"));
    await waitFor(() => expect(screen.queryByTestId(`address-${address.idAddress}`)).toBeNull());
    expect(toasts.at(-1)).toEqual(["Address delete sucessfully", undefined]);
    // The selection moves off the deleted address once the list is read again.
    await waitFor(async () =>
      expect((await lookup(SharedPrefsHelper).getAddress()).idAddress).not.toBe(address.idAddress),
    );
  });
});
