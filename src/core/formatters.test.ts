/*
 * Table-driven tests for the shared formatters, the query builders, the toast and the deployment
 * settings. Most rows pair an input with the exact text expected, so they double as a record of
 * the edge cases callers may rely on. The formatters run for real, while the toast tests spy on
 * the toast library and restore it after each test. Source codes end in random characters and are
 * therefore matched by pattern.
 */
import Toast from "react-native-toast-message";

import { deploymentOf, regExp } from "./config";
import { cssColour } from "./feedback";
import {
  calculateDiscountPercentage,
  createCategoryQuery,
  createQuery,
  dateTime,
  extractParamsFromUrl,
  FormatError,
  formatPrice,
  generateSourceCode,
  getNameInitials,
  savingBadgeText,
  showFeedback,
} from "./formatters";

// Without isCart the amount is rounded to whole shillings, halves away from zero, so 1234.5 gives
// 1,235 and 99.5 gives 100. The row for -0.2 rounds to zero and must lose its minus sign.
describe("formatPrice", () => {
  it.each([
    ["1234.5", false, "Ksh 1,235"],
    ["1234.5", true, "Ksh 1,234.50"],
    ["1234567", false, "Ksh 1,234,567"],
    ["1500", false, "Ksh 1,500"],
    ["1500", true, "Ksh 1,500.00"],
    ["0", false, "Ksh 0"],
    ["99.5", false, "Ksh 100"],
    ["99.5", true, "Ksh 99.50"],
    ["-50", false, "-Ksh 50"],
    [" 12 ", false, "Ksh 12"],
    ["1e3", false, "Ksh 1,000"],
    ["-0.2", false, "Ksh 0"],
  ])("%j (isCart %s) gives %j", (amount, isCart, expected) => {
    expect(formatPrice(amount, { isCart })).toBe(expected);
  });

  // Grouping commas and unit suffixes are refused rather than stripped, so text that formatPrice
  // has produced cannot be fed back into it.
  it.each(["", "abc", "1,500", "12ksh"])("refuses %j", (amount) => {
    expect(() => formatPrice(amount)).toThrow(FormatError);
  });

  // The "- " is a fixed prefix and not the sign: 450 minus 500 is -50, whose own minus then
  // follows it.
  it.each([
    ["500", "450", "- Ksh 50"],
    ["450", "500", "- -Ksh 50"],
    ["300", "300", "- Ksh 0"],
  ])("the discount badge of %s and %s is %j", (price, selling, expected) => {
    expect(calculateDiscountPercentage(price, selling)).toBe(expected);
  });

  // Unlike the function above, this one returns null when there is nothing to show. A saving of
  // 0.40 rounds to zero shillings and gives no badge, while 0.50 rounds up to 1 and does.
  it.each([
    ["500", "450", "- Ksh 50"],
    ["300", "300", null],
    ["450", "500", null],
    ["300.40", "300.00", null],
    ["300.50", "300.00", "- Ksh 1"],
    [null, "300", null],
    ["abc", "300", null],
  ])("a card's saving badge for %j and %j is %j", (price, selling, expected) => {
    expect(savingBadgeText(price, selling)).toBe(expected);
  });
});

describe("dateTime", () => {
  // Months count from zero, so 2 is March. The date is built in local time and formatted in local
  // time, so the rows hold in any time zone.
  const at = new Date(2024, 2, 1, 21, 5);
  // The "aaa" row must give an upper-case PM: datePattern shortens the run to a single "a" because
  // date-fns prints "aaa" in lower case. The trailing blank in the third pattern has to survive.
  it.each([
    ["dd/MM/yyyy HH:mm", "01/03/2024 21:05"],
    ["dd/MM/yyyy HH:mmaaa", "01/03/2024 21:05PM"],
    ["EEE, MMM d, y ", "Fri, Mar 1, 2024 "],
    ["dd-MM-yy", "01-03-24"],
    ["dd/MM/y", "01/03/2024"],
  ])("formats %j", (pattern, expected) => {
    expect(dateTime(at, pattern)).toBe(expected);
  });
});

describe("query builders", () => {
  // Each term becomes its own search parameter, and the "&" and "=" inside a term are escaped so
  // that they cannot split the query.
  it.each([
    [[], ""],
    [["rice", "flour"], "search=rice&search=flour"],
    [["maize meal", "a&b=c"], "search=maize%20meal&search=a%26b%3Dc"],
  ])("createQuery(%j) gives %j", (terms, expected) => {
    expect(createQuery(terms)).toBe(expected);
  });

  // In these rows a field name together with an id gives a where clause, an id with an empty field
  // gives categoryid, and id 0 falls back to the tag.
  it.each([
    [0, "Dariv Uzaro", null, "weekly", "1", "categorytag=weekly"],
    [7, "Rice", "", "x", "0", "categoryid=7"],
    [7, "Rice", "productname", "x", "1", "where=(productname,like,Rice)"],
    [7, "Soap & oil", "productname", "", "0", "where=(productname,like,Soap%20%26%20oil)"],
    [0, "", null, "a&b", "1", "categorytag=a%26b"],
  ])("createCategoryQuery(%s, %j, %j, %j, %j) gives %j", (id, name, field, tag, flag, expected) => {
    expect(createCategoryQuery(id, name, field, tag, flag)).toBe(expected);
  });
});

describe("small utilities", () => {
  // A "+" decodes to a blank and a name without "=" gets an empty value. The broken percent
  // sequence makes decodeURIComponent throw, so that text is kept as it was, and the fragment
  // after "#" is cut off.
  it.each([
    [
      "https://trelva.test/launch?source=WhatsApp&x=a+b%21&flag",
      { source: "WhatsApp", x: "a b!", flag: "" },
    ],
    ["https://trelva.test/launch", {}],
    ["https://trelva.test/?bad=%E0%A4%A#frag", { bad: "%E0%A4%A" }],
  ])("extractParamsFromUrl(%j)", (url, expected) => {
    expect(extractParamsFromUrl(url)).toEqual(expected);
  });

  // The lookup ignores case. A name without an abbreviation gives an empty string, not six random
  // characters on their own.
  it.each([
    ["WhatsApp", /^WA[A-Za-z0-9]{6}$/],
    ["whatsapp", /^WA[A-Za-z0-9]{6}$/],
    ["SMS", /^SMS[A-Za-z0-9]{6}$/],
    ["Trelva Qivo Plus", /^TQP[A-Za-z0-9]{6}$/],
    ["twitter", /^TW[A-Za-z0-9]{6}$/],
    ["email", /^$/],
    ["", /^$/],
  ])("generateSourceCode(%j)", (name, pattern) => {
    expect(generateSourceCode(name)).toMatch(pattern);
  });

  // Runs of blanks count as one separator, a third word is ignored and the case of the letters is
  // kept.
  it.each([
    ["green  leaf market", "gl"],
    ["ann", "a"],
    ["   ", ""],
    ["", ""],
    ["  Wanjiru Kamau ", "WK"],
  ])("getNameInitials(%j) is %j", (name, expected) => {
    expect(getNameInitials(name)).toBe(expected);
  });

  // The prefix goes only in the listed forms: a bare 254 without plus or brackets stays, as does
  // an incomplete +25.
  it.each([
    ["0712345678", "712345678"],
    ["+254712345678", "712345678"],
    ["(254)712345678", "712345678"],
    ["(+254)712345678", "712345678"],
    ["254712345678", "254712345678"],
    ["+25 712345678", "+25 712345678"],
    ["712345678", "712345678"],
  ])("the phone prefix of %j goes: %j", (typed, sent) => {
    expect(typed.replace(regExp, "")).toBe(sent);
  });
});

describe("showFeedback", () => {
  afterEach(() => jest.restoreAllMocks());

  // Covers the three ways to give a colour: none, which falls back to the brand green, a
  // 0xAARRGGBB number and an options object. CSS text passes through unchanged, and each call
  // hides the previous toast first.
  it("cancels the toast on screen and shows a long bottom toast in the colour", async () => {
    const hide = jest.spyOn(Toast, "hide").mockImplementation(() => undefined);
    const show = jest.spyOn(Toast, "show").mockImplementation(() => undefined);
    await showFeedback("Saved");
    await showFeedback("Refused", 0xffff0000);
    await showFeedback("Also refused", { color: "#FF0000" });
    expect(hide).toHaveBeenCalledTimes(3);
    expect(show.mock.calls.map(([params]) => [params.text1, params.props.colour])).toEqual([
      ["Saved", "rgba(34, 197, 94, 1)"],
      ["Refused", "rgba(255, 0, 0, 1)"],
      ["Also refused", "#FF0000"],
    ]);
    expect(show.mock.calls[0][0]).toMatchObject({ position: "bottom", visibilityTime: 2000 });
  });

  // The error thrown by hide is caught inside showFeedback, so awaiting callers still resolve;
  // console.warn is silenced to keep the test output quiet.
  it("never fails towards its caller", async () => {
    jest.spyOn(Toast, "hide").mockImplementation(() => {
      throw new Error("no toast host");
    });
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(showFeedback("x")).resolves.toBeUndefined();
  });

  it("turns 0xAARRGGBB into CSS", () => {
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(cssColour(0x80ffa726)).toBe("rgba(255, 167, 38, 0.502)");
  });
});

describe("settings", () => {
  // The "ö" takes two bytes in UTF-8 and one in Latin-1, so encoding with the wrong charset would
  // change the Base64 and fail here. The colon inside the password must also come through intact.
  it("build the Basic credentials from UTF-8 and keep base addresses without a trailing slash", () => {
    const settings = deploymentOf({
      gatewayUrl: "http://127.0.0.1:9000/",
      shopUser: "shöp",
      shopPassword: "p:w",
      apartmentUser: "dir",
      apartmentPassword: "x",
    });
    expect(settings.gatewayUrl).toBe("http://127.0.0.1:9000");
    expect(settings.apiAuth).toBe(`Basic ${Buffer.from("shöp:p:w", "utf8").toString("base64")}`);
    expect(settings.aprtAuth).toBe(`Basic ${Buffer.from("dir:x").toString("base64")}`);
  });
});
