// The chat's pages opened by name take the token the account holds once it has been read back.
import { render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { registerRootProviders } from "../../../test/root";
import { resetStores } from "../../../test/settings";
import { lookup, rootRegistry } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { Customer } from "../../records";
import { useHeldToken } from "./held_token";

// Checks that a component using useHeldToken first renders with null and then redraws with the
// stored token once it has been read.
registerRootProviders();

beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
});

function ShowsToken() {
  const token = useHeldToken();
  return <Text>{token === null ? "reading" : `chat for ${token}`}</Text>;
}

test("a page opened before the account loaded still gets the stored token", async () => {
  // The customer is written to storage only, not through the user provider, so the hook has to
  // wait for a read.
  await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 4, token: "tok-4" }));
  render(<ShowsToken />);
  // This query does not wait, so it pins the very first render.
  expect(screen.getByText("reading")).toBeTruthy();
  expect(await screen.findByText("chat for tok-4")).toBeTruthy();
});
