// The Chat tab: into the support chat once the customer has a selected address and a token.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { Suspense, useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { SignIn } from "../../account/screens/sign_in/sign_in";
import { useProvider } from "../../base/registry";
import { AddressProvider } from "../../cart/providers/address_provider";
import { AddUserAddress } from "../../cart/widgets/checkout/add_user_address";
import { DeleteAddressModal } from "../../cart/widgets/checkout/delete_address_modal";
import { UserAddressCard } from "../../cart/widgets/checkout/user_address_card";
import { colors } from "../../core/ui/colors";
import { TitleText } from "../../core/ui/title_text";
import { useChatServices } from "../chat_services";
import { failureLine, type HelpCenterFlow } from "./help_center_flow";
import { loadChatPage } from "./load_chat_page";

// The chat, its socket client and its picture code load only when the chat first shows.
const LiveChat = React.lazy(async () => ({
  default: (await loadChatPage("LiveChat")).LiveChat,
}));

function Centered({ children }: { children: React.ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * Exactly one state holds at a time: `text` exists only after a failed read and `token` only after
 * a finished one. A signed-out customer is still "read", with an empty token, and is told apart
 * further down.
 */
type TokenRead =
  { state: "pending" } | { state: "failed"; text: string } | { state: "read"; token: string };

// Read once per visit of the tab.
function ChatPart({ flow }: { flow: HelpCenterFlow }) {
  const [read, setRead] = useState<TokenRead>({ state: "pending" });
  // The flow is kept in the parent's state, so this runs once per mount and not on each render.
  // `live` turns false on unmount, so an answer that comes after the customer left the tab sets no
  // state.
  useEffect(() => {
    let live = true;
    // Both handlers go to the same `then`, so a rejected read ends in "failed" and never stays
    // pending. A stored customer whose token is null makes `getTToken` throw, and the line shown
    // is "Exception: User token not found."
    flow.getTToken().then(
      (token) => live && setRead({ state: "read", token }),
      (error: unknown) => live && setRead({ state: "failed", text: failureLine(error) }),
    );
    return () => {
      live = false;
    };
  }, [flow]);
  if (read.state === "pending") {
    return (
      <Centered>
        <ActivityIndicator color={colors.brandGreen} />
      </Centered>
    );
  }
  if (read.state === "failed") {
    return (
      <Centered>
        <MaterialIcons name="error" size={40} color={colors.errorRed} />
        <Text style={styles.error}>{read.text}</Text>
      </Centered>
    );
  }
  // Only the empty string gets here as signed out, because a null token has already been turned
  // into the failed state.
  if (read.token === "") return <SignIn />;
  // The fallback covers the time the lazy chat code takes to load. Passing the token on spares
  // LiveChat a second read from the account.
  return (
    <Suspense
      fallback={
        <Centered>
          <ActivityIndicator color={colors.brandGreen} />
        </Centered>
      }
    >
      <LiveChat token={read.token} />
    </Suspense>
  );
}

export function HelpCenter() {
  const addresses = useProvider(AddressProvider);
  const services = useChatServices();
  // Built once per mount. The flow remembers whether it has asked for the selected address, so a
  // new one at each render would ask again each time and also rerun the effects that depend on it.
  const [flow] = useState(() => services.helpCenter());
  useEffect(() => flow.open(), [flow]);
  // This call has a side effect: the first time it finds addresses, it starts reading the selected
  // one. With no addresses the answer is "add_address"; with two and no selected id it is
  // "choose_address"; once an id is set it is "chat".
  const view = flow.view();
  if (view === "add_address") return <AddUserAddress />;
  if (view === "chat") return <ChatPart flow={flow} />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list}>
      <TitleText
        text="Please select an address"
        fontSize={18}
        color={colors.darkText}
        fontWeight="800"
      />
      {addresses.addresses.map((address) => (
        <UserAddressCard
          key={address.idAddress ?? address.alias ?? ""}
          addressProvider={addresses}
          address={address}
          deleteDialog={(close) => <DeleteAddressModal address={address} onClose={close} />}
          onEdit={() => {}}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { padding: 16, gap: 10 },
  centered: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  error: { color: colors.errorRed, marginTop: 8, textAlign: "center" },
});
