import {
  apiAuth,
  applyServedSettings,
  gatewayUrl,
  overrideSettings,
  resetSettings,
  srchUrl,
} from "./config";

// The build's app config, as app.config.ts fills it from the environment.
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        gatewayUrl: "http://10.0.0.1:4000",
        srchUrl: "http://10.0.0.1:4001",
        shopUser: "old",
      },
    },
  },
}));

beforeEach(() => resetSettings());
afterEach(() => resetSettings());

describe("settings served beside the page", () => {
  it("win over the build's, even over values already read", () => {
    expect(gatewayUrl()).toBe("http://10.0.0.1:4000");
    applyServedSettings({ gatewayUrl: "http://127.0.0.1:5000/", shopUser: "u", shopPassword: "p" });
    expect(gatewayUrl()).toBe("http://127.0.0.1:5000");
    expect(apiAuth()).toBe(`Basic ${Buffer.from("u:p").toString("base64")}`);
    // A key the server does not name keeps the build's value.
    expect(srchUrl()).toBe("http://10.0.0.1:4001");
  });

  it.each([
    ["no settings (the server has none)", null],
    ["a list", ["http://127.0.0.1:5000"]],
    ["values that are not text", { gatewayUrl: 5000 }],
  ])("leave the build's for %s", (_what, served) => {
    applyServedSettings(served);
    expect(gatewayUrl()).toBe("http://10.0.0.1:4000");
  });

  it("give way to a test's own settings", () => {
    overrideSettings({ gatewayUrl: "http://127.0.0.1:6000" });
    applyServedSettings({ gatewayUrl: "http://127.0.0.1:5000" });
    expect(gatewayUrl()).toBe("http://127.0.0.1:6000");
  });
});
