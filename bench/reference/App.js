// The bare app that `npm run bench` measures the shop's app against: what someone starting on this
// stack would make (one native-stack screen, a line of text and a Paper button), with its own
// packages and Expo's stock settings.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, PaperProvider } from "react-native-paper";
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

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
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
