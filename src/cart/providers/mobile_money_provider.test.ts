/*
 * Exercises the list of payer numbers and its selection against the SQL service and the
 * preferences, with only the referral check stubbed. Each test begins with both stores cleared and
 * a new provider. Selecting a number writes it in the background, so tests let the event loop run
 * before they read the stored value or build a second provider to play a restart.
 */
import { lookup } from "../../base/registry";
import * as feedback from "../../core/feedback";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { SQLService } from "../../core/sql_service";
import { MobileMoney } from "../../records";
import { MobileMoneyProvider, type ReferralCheck } from "./mobile_money_provider";

const noReferral: ReferralCheck = { checkReferralCode: async () => ({ result: false }) };

function payer(phoneNumber: number, fullNames = "Amina Wanjiru"): MobileMoney {
  return new MobileMoney({ phoneNumber, fullNames, network: "MPESA" });
}

/**
 * An empty string means no selection was stored, so it becomes null and is not parsed.
 */
async function storedPhone(): Promise<number | null> {
  const stored = await lookup(SharedPrefsHelper).getString("payment");
  return stored === "" ? null : MobileMoney.fromJson(stored).phoneNumber;
}

/**
 * selectMethod gives no promise for its write, so there is nothing to await. Twenty turns of the
 * event loop let the storage calls finish.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe("MobileMoneyProvider", () => {
  let sql: SQLService;
  let money: MobileMoneyProvider;

  beforeEach(async () => {
    sql = new SQLService();
    await sql.clearDatabase();
    await lookup(SharedPrefsHelper).clean();
    money = new MobileMoneyProvider(sql, noReferral, lookup(SharedPrefsHelper));
  });

  afterEach(() => jest.restoreAllMocks());

  it("saves a number and selects the oldest saved one", async () => {
    await money.addToList(payer(712345678));
    await money.addToList(payer(798765432));
    await drain();
    expect(money.methods.map((m) => m.phoneNumber)).toEqual([712345678, 798765432]);
    // payer() sets no id; the ids appear because the list is read back from the table after each
    // insert.
    expect(money.methods.every((m) => m.id !== null)).toBe(true);
    // Each add selects the first row of the reloaded list, so adding 798765432 leaves 712345678
    // selected.
    expect(money.selectedMethod.phoneNumber).toBe(712345678);
    expect(await storedPhone()).toBe(712345678);
  });

  it("refuses a number already saved, with a red toast", async () => {
    const toast = jest.spyOn(feedback, "showFeedback");
    await money.addToList(payer(712345678));
    await money.addToList(payer(712345678, "Someone Else"));
    // Numbers are compared without regard to the name. The stored 712345678 has no leading zero,
    // so the message puts one in front.
    expect(toast).toHaveBeenCalledWith("You already added 0712345678 to your list!", 0xffff0000);
    expect(await sql.getMethods()).toHaveLength(1);
  });

  it.each([
    ["another saved number", [712345678, 798765432], 712345678, 798765432],
    ["nothing when it was the last one", [712345678], 712345678, null],
  ])(
    "moves the selection off a deleted selected number to %s",
    async (_, saved, removed, expected) => {
      for (const phone of saved) await money.addToList(payer(phone));
      const selected = money.methods.find((m) => m.phoneNumber === removed) as MobileMoney;
      money.selectMethod(selected);
      await money.deleteMethod(selected);
      await drain();
      expect(money.methods.map((m) => m.phoneNumber)).toEqual(saved.filter((p) => p !== removed));
      expect(money.selectedMethod.phoneNumber).toBe(expected);
      // And after a restart the stored selection is the same.
      const next = new MobileMoneyProvider(sql, noReferral, lookup(SharedPrefsHelper));
      await next.getPaymentPrefs();
      expect(next.selectedMethod.phoneNumber).toBe(expected);
    },
  );

  it("keeps the selection when another number is deleted", async () => {
    await money.addToList(payer(712345678));
    await money.addToList(payer(798765432));
    await money.deleteMethod(money.methods[1]);
    expect(money.selectedMethod.phoneNumber).toBe(712345678);
  });

  it("returns the held selection at once and then the stored one", async () => {
    let told = 0;
    money.addListener(() => (told += 1));
    // Set directly, so nothing is stored. The read started by getMethod finds no selection,
    // replaces this number with the empty method and tells listeners once.
    money.selectedMethod = payer(700000001);
    expect(money.getMethod.phoneNumber).toBe(700000001);
    await drain();
    expect(money.selectedMethod.isEmpty).toBe(true);
    expect(told).toBe(1);
  });

  it("forgets the numbers and the selection at sign-out", async () => {
    await money.addToList(payer(712345678));
    money.signOut();
    expect(money.methods).toEqual([]);
    expect(money.selectedMethod.isEmpty).toBe(true);
  });
});
