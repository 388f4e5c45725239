/*
 * Checks that shop date text reads to the right moment, remembers whether it named a zone, and
 * survives being written and read again. Zone-less rows are compared with dates built from local
 * parts, zoned rows with fixed UTC instants, so neither table is tied to one device zone.
 */
import { Chat, Mpesa } from ".";
import { formatShopDate, formatShopDay, isUtcDate, parseShopDate } from "./dates";

describe("shop dates", () => {
  it.each([
    ["2024-01-01 12:00:00", new Date(2024, 0, 1, 12, 0, 0), "2024-01-01T12:00:00.000"],
    ["2024-01-01T12:00:00", new Date(2024, 0, 1, 12, 0, 0), "2024-01-01T12:00:00.000"],
    ["20240101T120000", new Date(2024, 0, 1, 12, 0, 0), "2024-01-01T12:00:00.000"],
    ["2024-03-05", new Date(2024, 2, 5), "2024-03-05T00:00:00.000"],
    ["2024-03-05 08:15:30.1234", new Date(2024, 2, 5, 8, 15, 30, 123), "2024-03-05T08:15:30.123"],
    ["0000-00-00 00:00:00", null, "-0001-11-30T00:00:00.000"],
  ])("reads %p as local time", (text, expected, written) => {
    const date = parseShopDate(text);
    expect(date).not.toBeNull();
    expect(isUtcDate(date!)).toBe(false);
    // The all-zero row has no expected date. Month 00 becomes index -1, December of year -1, and
    // day 0 steps back to 30 November; getMonth counts from 0, hence 10.
    if (expected) expect(date).toEqual(expected);
    else
      expect([date!.getFullYear(), date!.getMonth(), date!.getDate(), date!.getHours()]).toEqual([
        -1, 10, 30, 0,
      ]);
    expect(formatShopDate(date!)).toBe(written);
    expect(parseShopDate(written)?.getTime()).toBe(date!.getTime());
  });

  it.each([
    ["2024-03-01T06:30:00Z", Date.UTC(2024, 2, 1, 6, 30), "2024-03-01T06:30:00.000Z"],
    ["2024-03-01 06:30:00.5Z", Date.UTC(2024, 2, 1, 6, 30, 0, 500), "2024-03-01T06:30:00.500Z"],
    ["2024-03-01T09:30:00+03:00", Date.UTC(2024, 2, 1, 6, 30), "2024-03-01T06:30:00.000Z"],
    ["2024-03-01T01:00:00-0530", Date.UTC(2024, 2, 1, 6, 30), "2024-03-01T06:30:00.000Z"],
    ["0000-00-00T00:00:00Z", new Date(0).setUTCFullYear(-1, 10, 30), "-0001-11-30T00:00:00.000Z"],
  ])("reads %p as UTC", (text, instant, written) => {
    const date = parseShopDate(text)!;
    expect(isUtcDate(date)).toBe(true);
    // An offset is taken off the written time: 09:30 less 180 minutes, or 01:00 plus 330, both
    // give 06:30 UTC.
    expect(date.getTime()).toBe(instant);
    expect(formatShopDate(date)).toBe(written);
    expect(parseShopDate(written)?.getTime()).toBe(date.getTime());
  });

  it("normalises month and day 00 by calendar arithmetic", () => {
    expect(parseShopDate("2024-00-10")).toEqual(new Date(2023, 11, 10));
    expect(parseShopDate("2024-03-00")).toEqual(new Date(2024, 1, 29));
    expect(parseShopDate("0000-00-00 00:00:00Z")?.getUTCFullYear()).toBe(-1);
  });

  it.each([
    "",
    "yesterday",
    "01/03/2024",
    "2024-3-1",
    "2024-03-01T",
    "2024-03-01 6:30",
    "2024-03-01Z",
  ])("refuses %p", (text) => {
    // Month, day and hour need two digits, a "T" needs a time after it, and a zone is accepted
    // only after a time.
    expect(parseShopDate(text)).toBeNull();
  });

  it("gives the calendar day in the date's own zone", () => {
    // UTC getters keep this on the 5th; in Nairobi the local day would already be the 6th.
    expect(formatShopDay(parseShopDate("2024-03-05T23:20:30Z")!)).toBe("2024-03-05");
    expect(formatShopDay(new Date(2024, 2, 5, 23, 59))).toBe("2024-03-05");
  });

  // The device of a Nairobi customer: three hours ahead of UTC.
  const inNairobi = new Date(Date.UTC(2024, 2, 1, 6, 30)).getTimezoneOffset() === -180;
  // The expected hour, 6 + 3 = 9, holds only at this offset, so other devices skip it.
  (inNairobi ? it : it.skip)("shows a chat message's UTC time as Nairobi time", () => {
    const chat = Chat.fromMap({ createdAt: "2024-03-01T06:30:00Z" });
    expect(chat.createdAt?.getHours()).toBe(9);
    expect(chat.toMap().createdAt).toBe("2024-03-01T09:30:00.000");
    expect(
      Mpesa.fromMap({ transaction_date: "2024-03-01T06:30:00Z" }).toMap().transaction_date,
    ).toBe("2024-03-01T06:30:00.000Z");
  });
});
