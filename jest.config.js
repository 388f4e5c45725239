// Two projects: the app runs under the React Native preset; the local shop backend is plain Node.
const expoPreset = require("jest-expo/jest-preset");

module.exports = {
  globalSetup: "<rootDir>/test/global_setup.js",
  // Screen tests drive real backends and real SQLite: half the cores keeps each one quick enough
  // that a loaded machine does not turn waits into time-outs.
  maxWorkers: "50%",
  testTimeout: 30_000,
  watchman: false,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src", "<rootDir>/test"],
      testMatch: ["**/*.test.ts", "**/*.test.tsx"],
      setupFiles: [...(expoPreset.setupFiles ?? []), "<rootDir>/test/setup.ts"],
      moduleNameMapper: {
        ...(expoPreset.moduleNameMapper ?? {}),
        "^expo-sqlite$": "<rootDir>/test/expo_sqlite_driver.ts",
        "^@react-native-async-storage/async-storage$":
          "@react-native-async-storage/async-storage/jest/async-storage-mock",
      },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-toast-message|@shopify/flash-list|react-native-svg))",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      roots: ["<rootDir>/server"],
      testMatch: ["**/*.test.ts"],
      transform: { "\\.[jt]sx?$": "babel-jest" },
    },
  ],
};
