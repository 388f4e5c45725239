// The privacy page in the browser: a sandboxed frame of the shop's page; its links open in a
// new tab, outside the app.
import React from "react";
import { StyleSheet, View } from "react-native";

import { privacyNavigation } from "./privacy_policy";

export function PrivacyWebView({ url }: { url: string }) {
  if (privacyNavigation(url, url) !== "allow") return <View style={styles.view} />;
  return (
    <View style={styles.view}>
      {React.createElement("iframe", {
        src: url,
        title: "Privacy Policy",
        sandbox: "allow-scripts allow-popups allow-popups-to-escape-sandbox",
        referrerPolicy: "no-referrer",
        style: { border: "none", width: "100%", height: "100%", background: "transparent" },
        onLoad: () => console.log(`Page finished loading: ${url}`),
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
