/*
 * Checks ReferralActions and referrerCode without a device, by handing in a fake clipboard and a
 * fake share sheet that record what they receive. Both copy methods must write the same text yet
 * show different toasts, and sharing must pass a message with nothing added. A rejected share must
 * still resolve, and odd or absent code values must turn into text.
 */
import { recordToasts } from "../../../../test/account_pages";
import { ReferralActions, referrerCode } from "./referral_actions";

describe("the referral code", () => {
  it("copies the same code from both icons with different toasts, and shares the code alone", async () => {
    const toasts = recordToasts();
    const copied: string[] = [];
    const shared: unknown[] = [];
    // The comma expression records the text and then yields the true that ClipboardWriter
    // promises.
    const actions = new ReferralActions(
      { setStringAsync: async (text) => (copied.push(text), true) },
      { share: async (content) => shared.push(content) },
    );
    await actions.copyCodeToClipboard("tqpamina1");
    await actions.copyToClipboard("tqpamina1");
    await actions.shareLink("tqpamina1");
    expect(copied).toEqual(["tqpamina1", "tqpamina1"]);
    expect(toasts).toEqual([
      ["Referal code tqpamina1 copied successfully", undefined],
      ["Referal Code copied successfully", undefined],
    ]);
    expect(shared).toEqual([{ message: "tqpamina1" }]);
  });

  it("a share sheet the platform cannot open fails nothing", async () => {
    // shareLink logs the caught error through console.warn, so the spy keeps the expected failure
    // out of the test output.
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const actions = new ReferralActions(
      { setStringAsync: async () => true },
      {
        share: async () => {
          throw new Error("Share is not supported in this browser");
        },
      },
    );
    await expect(actions.shareLink("tqpamina1")).resolves.toBeUndefined();
  });

  it.each([
    [{ referrerCode: "tqpamina1" }, "tqpamina1"],
    [{ referrerCode: 42 }, "42"],
    [{}, ""],
    [{ referrerCode: null }, ""],
  ])("the code of %j is %j", (data, code) => {
    expect(referrerCode(data)).toBe(code);
  });
});

afterEach(() => jest.restoreAllMocks());
