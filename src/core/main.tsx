// Entry of the app. The start-up work and the application frame replace this first screen.
import React from "react";
import { StyleSheet, Text, View } from "react-native";

function FirstScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Trelva Qivo+</Text>
    </View>
  );
}

export function main(): React.ComponentType {
  return FirstScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#FFFFFF" },
  title: { fontSize: 24, color: "#22C55E" },
});
