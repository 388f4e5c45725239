// "/chat_center" opens the chat with the token the account holds once it has been read back.
import { render, screen } from "@testing-library/react-native";
import React from "react";

import { registerRootProviders } from "../../../test/root";
import { resetStores } from "../../../test/settings";
import { lookup, rootRegistry } from "../../core/base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { Customer } from "../../records";
import { ChatCenter } from "./chat_center";

// The chat itself is drawn by its own tests; here it only shows the token it was given.
jest.mock("./live_chat", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    LiveChat: ({ token }: { token: string }) => <MockText>{`chat for ${token}`}</MockText>,
  };
});

registerRootProviders();

beforeEach(async () => {
  rootRegistry.reset();
  await resetStores();
});

test("a page opened before the account loaded still gets the stored token", async () => {
  await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 4, token: "tok-4" }));
  render(<ChatCenter />);
  expect(await screen.findByText("chat for tok-4")).toBeTruthy();
});
