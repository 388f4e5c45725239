// The customer token as the account holds it, read back from the store first, so a chat page
// opened before the account has loaded does not start without a token. Pages take it from here,
// never from their parameters (on the web those are the address).
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "../../core/ui/colors";
import { useChatServices } from "../chat_services";

export function useHeldToken(): string | null {
  const { users } = useChatServices().holders;
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const done = () => live && setToken(users.accessToken);
    users.getToken().then(done, done);
    return () => {
      live = false;
    };
  }, [users]);
  return token;
}

export function TokenPending() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={colors.brandGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.pageBackground,
  },
});
