// Shared set-up of the app's jest project.

// Real HTTP in tests: the React Native build of axios has no transport under jest (no
// XMLHttpRequest, and expo's fetch is a stub), so requests go through axios's Node build.
jest.mock("axios", () => jest.requireActual("axios/dist/node/axios.cjs"));

// The device's connectivity monitor has no native side here; tests install a fake when they
// need reports (test/fakes/connectivity.ts).
jest.mock("@react-native-community/netinfo", () =>
  jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

// The device-info library's own stand-in for its native module.
jest.mock("react-native-device-info", () =>
  jest.requireActual("react-native-device-info/jest/react-native-device-info-mock"),
);

// Icon fonts count as loaded: a font "loading" late would redraw every icon outside the test's act().
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

// The protected credential store in memory (test/fakes/credential_store.ts).
jest.mock("../src/platform/credential_store", () => jest.requireActual("./fakes/credential_store"));

// The core services every test may look up, as the root registers them.
import { rootRegistry } from "../src/base/registry";
import { registerCoreServices } from "../src/core/register";
import { registerTestBackends } from "./backends";

registerCoreServices(rootRegistry);
registerTestBackends(rootRegistry);

// A passing run stays short. The app's console lines (request paths and replies, as the shop's
// support reads them on a phone) are expected in every test and go nowhere here; tests that
// check them spy on console.log, and TQ_TEST_LOGS=1 shows them. Warnings and errors still show,
// but for expo-notifications' notice that Expo Go has no remote push, which every import prints.
if (process.env.TQ_TEST_LOGS !== "1") {
  console.log = () => undefined;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("expo-notifications: Android Push")) {
      return;
    }
    warn(...args);
  };
}
