// The privacy page on the device: a web view held to the shop's page, without debugging and
// without a message channel to the page's scripts.
import React from "react";
import { Linking, StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import { launch } from "../../../base/launch";
import { privacyNavigation } from "./privacy_policy";

/**
 * Shows the given address in a web view and puts each load request to privacyNavigation, with that
 * same address as the one whose origin may stay inside. Load starts, load ends, address changes
 * and errors are only written to the console.
 */
export function PrivacyWebView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      originWhitelist={["http://*", "https://*"]}
      onLoadStart={(event) => console.log(`Page started loading: ${event.nativeEvent.url}`)}
      onLoadEnd={(event) => console.log(`Page finished loading: ${event.nativeEvent.url}`)}
      onNavigationStateChange={(state) => console.log(`url change to ${state.url}`)}
      onError={(event) => {
        const { code: errorNumber, description, domain } = event.nativeEvent;
        const number = String(errorNumber);
        console.log(
          `Page resource error:\n  ${"code"}: ${number}\n  description: ${description}\n  errorType: ${domain ?? ""}\n  isForMainFrame: true\n          `,
        );
      }}
      onShouldStartLoadWithRequest={(request) => {
        const decision = privacyNavigation(request.url, url);
        if (decision === "external") {
          // Opened by the system, while the web view itself stays on its current page because the
          // handler still returns false below.
          launch(Promise.resolve(Linking.openURL(request.url)), "opening a link");
        }
        // Only "allow" lets the web view load; "external" and "refuse" both stop it, and differ
        // just in the launch above.
        return decision === "allow";
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: "transparent" } });
