// Directions to a pick-up store in a maps application of the device. Only the destination is
// given; each application chooses the route from where the customer is.
import * as Linking from "expo-linking";
import { Platform } from "react-native";

import type { IconName } from "../../../core/ui/icons";

export type MapsApp = {
  name: string;
  icon: IconName;
  directionsUrl(latitude: number, longitude: number): string;
};

const googleMapsWeb: MapsApp = {
  name: "Google Maps",
  icon: "map",
  directionsUrl: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`,
};

// Android answers these schemes only when an application that handles them is installed.
const nativeCandidates: MapsApp[] = [
  {
    name: "Google Maps",
    icon: "map",
    directionsUrl: (lat, lng) => `google.navigation:q=${lat},${lng}`,
  },
  {
    name: "Waze",
    icon: "navigation",
    directionsUrl: (lat, lng) => `waze://?ll=${lat},${lng}&navigate=yes`,
  },
  {
    name: "Other maps app",
    icon: "place",
    directionsUrl: (lat, lng) => `geo:${lat},${lng}?q=${lat},${lng}`,
  },
];

export async function installedMaps(): Promise<MapsApp[]> {
  if (Platform.OS === "web") return [googleMapsWeb];
  const found: MapsApp[] = [];
  for (const app of nativeCandidates) {
    try {
      if (await Linking.canOpenURL(app.directionsUrl(0, 0))) found.push(app);
    } catch {
      // A scheme the system cannot be asked about is left out.
    }
  }
  return found;
}

export async function showDirections(
  app: MapsApp,
  latitude: number,
  longitude: number,
): Promise<void> {
  await Linking.openURL(app.directionsUrl(latitude, longitude));
}
