// "/chat_center": the chat for the customer token as the account holds it when the page opens.
// The held token is read back from the store first, so a page opened before the account has
// loaded does not start a chat without a token.
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { lookup } from "../../core/base/registry";
import { colors } from "../../core/ui/colors";
import { UserProvider } from "../../domain/user/user_provider";
import { LiveChat } from "./live_chat";

export function ChatCenter() {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const users = lookup(UserProvider);
    users.getToken().then(
      () => live && setToken(users.accessToken),
      () => live && setToken(users.accessToken),
    );
    return () => {
      live = false;
    };
  }, []);
  if (token === null) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.brandGreen} />
      </View>
    );
  }
  return <LiveChat token={token} />;
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.pageBackground,
  },
});
