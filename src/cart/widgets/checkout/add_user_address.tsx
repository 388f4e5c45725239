// The first-address form: shown in place of the checkout (and of the help centre) while the
// customer has no saved delivery address.
import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useProvider } from "../../../base/registry";
import { showFeedback } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { useScreenSize } from "../../../core/ui/responsive";
import { failureText } from "../../../domain/repositories/reply";
import { UserProvider } from "../../../domain/user/user_provider";
import { AddressProvider } from "../../providers/address_provider";
import { RegionsProvider } from "../../providers/regions_provider";
import { UserErrorWidget } from "../user_error_widget";
import { useFormKey } from "./form_key";
import {
  newAddressControllers,
  NewAddressFields,
  newAddressInput,
  regionChosen,
} from "./new_address_form";

// The form waits this long before it sends, and gives up on the whole creation at the limit.
export const ADDRESS_CREATE_DELAY_MS = 5000;
/**
 * The limit includes the delay above: of the 10 seconds, 5 pass before anything is sent, which
 * leaves 5 for reading the customer and creating the address. Raising the delay alone shortens
 * that time.
 */
export const ADDRESS_CREATE_LIMIT_MS = 10_000;

/**
 * Settles with whichever comes first, the work or the timer. At the limit only the waiting ends:
 * the work is not cancelled, and its later result is ignored because the promise has already
 * settled. Work that ends in time clears the timer.
 */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("address creation took too long")), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function AddUserAddress() {
  const { wp } = useScreenSize();
  const regions = useProvider(RegionsProvider);
  const users = useProvider(UserProvider);
  const addresses = useProvider(AddressProvider);
  const form = useFormKey();
  // The function itself is passed, not its result, so the controllers are made once and the typed
  // text survives redraws.
  const [fields] = useState(newAddressControllers);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState("");
  // Turns false at unmount. The form gives way once the customer has an address, so it may be gone
  // by the time addAddress resumes after an await, and its state is then left alone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The fields are read after the delay and the customer lookup, so the address is built from what
  // they hold at that point, not at the press. The error thrown below ends up in addAddress's
  // catch like any other failure.
  const create = async () => {
    await delay(ADDRESS_CREATE_DELAY_MS);
    const customer = await users.getuser();
    const input = newAddressInput(fields, String(customer.id));
    // A reply without the new address is a failed creation, not a success.
    if (!(await addresses.addToList(input))) throw new Error("the shop did not create the address");
  };

  const addAddress = async () => {
    // The region is checked apart from the form and before it, so without a region the validators
    // of the other fields do not run.
    if (!regionChosen(fields)) return;
    if (!form.validate()) return;
    // A press while one is running would create the address twice.
    if (busy) return;
    setBusy(true);
    setErrorText("");
    try {
      await withinLimit(create(), ADDRESS_CREATE_LIMIT_MS);
      showFeedback("Address added successfully");
      // The reload stands outside the time limit, and the button keeps its spinner until it ends.
      await addresses.getAddr();
      if (live.current) setBusy(false);
    } catch (error) {
      // Logged even when the form is gone. The console line holds the actual cause, for instance
      // the time limit or a reply without an address, while the customer sees one text for all of
      // them.
      console.warn(`address not added: ${failureText(error)}`);
      if (!live.current) return;
      setBusy(false);
      setErrorText("Please check your internet connection");
    }
  };

  // The button is not disabled while busy; it only swaps its label for the spinner, and addAddress
  // itself turns the extra press away.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={[styles.box, { width: wp(80) }]} testID="add-user-address">
        <Text style={styles.title}>Shipping Address</Text>
        <View style={styles.divider} />
        <Text style={styles.lead}>Kindly, add address before Proceeding</Text>
        <NewAddressFields fields={fields} form={form} regions={regions.regions} />
        {errorText !== "" ? <UserErrorWidget text={errorText} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="add address"
          onPress={() => void addAddress()}
          style={styles.button}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>ADD ADDRESS</Text>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the page fill the screen, so a short form sits in the middle while a tall one
 * can still scroll. The box gets its width where it is drawn, from the screen size.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: "center", justifyContent: "center", paddingVertical: 24 },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  title: { fontSize: 18, fontWeight: "700", color: colors.darkText, textAlign: "center" },
  divider: { height: 1, backgroundColor: "#E0E0E0", marginVertical: 10 },
  lead: { fontSize: 14, color: colors.black54, marginBottom: 12, textAlign: "center" },
  button: {
    marginTop: 12,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.brandGreen,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: "700", letterSpacing: 0.5 },
});
