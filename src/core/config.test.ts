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

// Read afresh in each case, under the build's config above (the test set-up has read it already).
let config: typeof import("./config");
beforeEach(() => {
  jest.resetModules();
  config = jest.requireActual("./config");
});

describe("settings served beside the page", () => {
  it("win over the build's, even over values already read", () => {
    expect(config.gatewayUrl()).toBe("http://10.0.0.1:4000");
    config.applyServedSettings({
      gatewayUrl: "http://127.0.0.1:5000/",
      shopUser: "u",
      shopPassword: "p",
    });
    expect(config.gatewayUrl()).toBe("http://127.0.0.1:5000");
    expect(config.apiAuth()).toBe(`Basic ${Buffer.from("u:p").toString("base64")}`);
    // A key the server does not name keeps the build's value.
    expect(config.srchUrl()).toBe("http://10.0.0.1:4001");
  });

  it.each([
    ["no settings (the server has none)", null],
    ["a list", ["http://127.0.0.1:5000"]],
    ["values that are not text", { gatewayUrl: 5000 }],
  ])("leave the build's for %s", (_what, served) => {
    config.applyServedSettings(served);
    expect(config.gatewayUrl()).toBe("http://10.0.0.1:4000");
  });
});
