/*
 * Checks that the shop customer survives reading, writing and storing, and that the verify-OTP
 * reply is read and written as declared. The fixture is read into a customer and compared with the
 * map it writes back, where only the form of the dates may differ. The stored form splits that map
 * into a preferences half and a credential half; joining them must give an equal customer, and a
 * malformed half must fail.
 */
import { Customer, CUSTOMER_SECRET_KEYS, CustomerAssociations, Group, Otp } from ".";
import customerFixture from "./fixtures/customer.json";
import { RecordError } from "./record";

describe("Customer", () => {
  const customer = Customer.fromJson(JSON.stringify(customerFixture));

  it("reads the customer as the verify-OTP reply carries it", () => {
    expect(customer.id).toBe(112);
    expect(customer.mobilenumber).toBe("712345678");
    expect(customer.token).toBe("gateway-token-of-112");
    // The zero date names no real day, so this field is declared as text and kept word for word.
    expect(customer.newsletterDateAdd).toBe("0000-00-00 00:00:00");
    // This date is taken as device time, while date_add below is taken as UTC; months count from
    // 0, so 1 is February.
    expect(customer.lastPasswdGen).toEqual(new Date(2024, 1, 11, 8, 15, 30));
    expect(customer.dateAdd?.getTime()).toBe(Date.UTC(2024, 1, 11, 8, 15, 30));
    expect(customer.associations).toBeInstanceOf(CustomerAssociations);
    expect(customer.associations?.groups[0]).toBeInstanceOf(Group);
    expect(customer.associations?.groups.map((group) => group.id)).toEqual(["3"]);
  });

  it("writes all 36 keys in order, dates as ISO text, and reads them back unchanged", () => {
    const map = customer.toMap();
    expect(Object.keys(map)).toEqual(Object.keys(customerFixture));
    expect(map).toEqual({
      ...customerFixture,
      last_passwd_gen: "2024-02-11T08:15:30.000",
      date_add: "2024-02-11T08:15:30.000Z",
      date_upd: "2024-02-11T08:15:30.000",
    });
    expect(Customer.fromJson(customer.toJson())).toEqual(customer);
  });

  it.each([
    [3, 3],
    [{ url: "https://amina.test" }, { url: "https://amina.test" }],
    [null, null],
  ])("keeps website %p as it came", (website, written) => {
    expect(Customer.fromMap({ ...customerFixture, website }).toMap().website).toEqual(written);
  });

  // Types are not converted, so "12" is no id, and one bad member, however deep, fails the whole
  // customer under its full path.
  it.each([
    ["id as text", { id: "12" }, "id"],
    ["mobilenumber as a number", { mobilenumber: 712345678 }, "mobilenumber"],
    ["a date that is not a date", { date_add: "last week" }, "date_add"],
    ["groups as an object", { associations: { groups: {} } }, "associations.groups"],
    [
      "a group id as a number",
      { associations: { groups: [{ id: 3 }] } },
      "associations.groups[0].id",
    ],
  ])("fails the whole customer on %s", (_, change, key) => {
    expect(() => Customer.fromMap({ ...customerFixture, ...change })).toThrow(`Customer: "${key}"`);
  });

  it("keeps the refused value out of the failure text", () => {
    // If fromMap did not throw, this starting value would remain and the comparison at the end
    // would fail.
    let message = "";
    try {
      Customer.fromMap({ ...customerFixture, token: 424242 });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe('Customer: "token" is not text');
  });

  // Missing associations stay null, but an empty object becomes a record with an empty groups
  // list, and the two are written differently.
  it.each([
    [{}, null, "null"],
    [{ associations: {} }, [], '{"groups":[]}'],
  ])("reads associations in %p", (extra, groups, written) => {
    const read = Customer.fromMap({ id: 1, ...extra });
    expect(read.associations?.groups ?? null).toEqual(groups);
    expect(JSON.stringify(read.toMap().associations)).toBe(written);
  });

  it("knows the empty customer", () => {
    expect(Customer.empty().isEmpty).toBe(true);
    expect(Customer.fromJson("{}").isEmpty).toBe(true);
    expect(customer.isEmpty).toBe(false);
    expect(Object.values(Customer.empty().toMap()).every((value) => value === null)).toBe(true);
  });
});

describe("Customer's stored form", () => {
  const customer = Customer.fromMap(customerFixture);

  it("splits off the four secret members and joins them back", () => {
    const stored = customer.toStoredForm();
    const user = JSON.parse(stored.user);
    for (const key of CUSTOMER_SECRET_KEYS) expect(user).not.toHaveProperty(key);
    expect(stored.user).not.toContain("gateway-token-of-112");
    expect(JSON.parse(stored.secrets)).toEqual({
      passwd: customerFixture.passwd,
      secure_key: customerFixture.secure_key,
      reset_password_token: null,
      token: "gateway-token-of-112",
    });
    const back = Customer.fromStoredForm(stored.user, stored.secrets);
    expect(back).toEqual(customer);
    // Joining adds the secrets behind the other keys, but toMap writes in declared order, so the
    // fixture's order returns.
    expect(Object.keys(back.toMap())).toEqual(Object.keys(customerFixture));
  });

  it("takes only the secret members from the credential store's half", () => {
    const stored = customer.toStoredForm();
    // Only keys in CUSTOMER_SECRET_KEYS are copied over, so the extra firstname and id cannot
    // replace those from the user half.
    const secrets = JSON.stringify({ ...JSON.parse(stored.secrets), firstname: "Mallory", id: 1 });
    const back = Customer.fromStoredForm(stored.user, secrets);
    expect(back.firstname).toBe("Amina");
    expect(back.id).toBe(112);
  });

  // The user half decides: without it the customer is empty, while missing secrets only leave
  // those members null.
  it.each([
    ["nothing stored", null, null, true],
    ["no secrets", "user", null, false],
  ])("reads %s", (_, user, secrets, empty) => {
    const stored = customer.toStoredForm();
    const back = Customer.fromStoredForm(user === null ? null : stored.user, secrets);
    expect(back.isEmpty).toBe(empty);
    if (!empty) {
      expect(back.token).toBeNull();
      expect(back.firstname).toBe("Amina");
    }
  });

  // The first row fails while decoding and the next two on the object check, which tests for lists
  // separately because typeof calls them objects too. The last row joins without trouble and fails
  // only in fromMap, where token must be text.
  it.each([
    ["user that is not JSON", "{", "{}"],
    ["user that is a list", "[]", "{}"],
    ["secrets that are not an object", "{}", "[]"],
    ["a secret of the wrong type", "{}", '{"token":5}'],
  ])("fails on %s", (_, user, secrets) => {
    expect(() => Customer.fromStoredForm(user, secrets)).toThrow(RecordError);
  });
});

describe("Otp", () => {
  it("reads and writes the verify-OTP reply", () => {
    const reply = Otp.fromJson('{"data":"verified","message":"OTP verified"}');
    expect(reply.message).toBe("OTP verified");
    expect(reply.toJson()).toBe('{"message":"OTP verified","data":"verified"}');
    expect(Otp.fromJson("{}").toJson()).toBe('{"message":null,"data":null}');
    // An object is refused here because data is declared as text.
    expect(() => Otp.fromJson('{"data":{"id":1}}')).toThrow('Otp: "data"');
  });
});
