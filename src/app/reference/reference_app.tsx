// The bare app that `npm run bench` measures this one against: the same stack with nothing of
// ours on it (one native-stack screen, a line of text and a Paper button). Built only when
// EXPO_PUBLIC_TQ_ENTRY is "reference".
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, MD2LightTheme, PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

const Stack = createNativeStackNavigator();

function HomeScreen() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page}>
      <Text style={styles.line}>Tapped {taps} times</Text>
      <Button mode="contained" onPress={() => setTaps((count) => count + 1)}>
        Tap
      </Button>
    </View>
  );
}

export function ReferenceApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16 },
  line: { fontSize: 16 },
});
