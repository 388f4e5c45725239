// The sign-up form's flow: a new customer registers with the gateway, which then sends a code.
import { launch } from "../../../base/launch";
import { page } from "../../../core/navigation/route_names";
import { TextEditingController } from "../../../core/ui/text_controller";
import { isMap, type JsonMap } from "../../../domain/repositories/reply";
import { type CodeRequestDependencies, CodeRequestFlow } from "./code_request_flow";
import { messageOf } from "./replies";
import { withoutPrefix } from "./sign_in_flow";

/**
 * Holds the text and choices of the registration form, checks them and turns them into the body
 * that createPSUser receives. createAccount gives the inherited send the result of valid() and a
 * closure that builds the body through signUpBody. The reply comes back through answered, where an
 * integer user ends in a refusal text and a map under data goes on to codeSent. Edits made through
 * choose notify the listeners, while the typed fields live in their own controllers and are read
 * when values is called.
 */
export const genders = ["Male", "Female", "Rather not say"] as const;
export const ageBands = ["Below 18", "18-24", "25-34", "35-44", "45-54", "55-64", "65+"] as const;
export const householdSizes = ["1", "2", "3", "4", "5+", "Business"] as const;

// The red accent of a refused registration.
export const REFUSAL_RED = 0xffff5252;

export interface SignUpGateway {
  createPSUser(body: JsonMap): Promise<unknown>;
}

export interface RegionsReload {
  fetchRegions(): Promise<unknown>;
}

export type SignUpDependencies = CodeRequestDependencies & {
  gateway: SignUpGateway;
  regions: RegionsReload;
  mailDomain: string;
};

export type SignUpValues = {
  firstName: string;
  lastName: string;
  phone: string;
  whatsapp: string;
  gender: string;
  age: string;
  household: string;
};

export function nameValidator(text: string): string | null {
  return text === "" ? "Please enter your name" : null;
}

/**
 * Null means accepted, which is what valid() tests for. The empty case comes first so that it gets
 * its own message: "0712345678" passes, while "712345678", at nine characters, gets the length
 * message.
 */
export function signUpPhoneValidator(text: string): string | null {
  if (text === "") return "Please enter your mobile number";
  return text.length === 10 ? null : "Phone number must be 10 digits";
}

/**
 * Removes whitespace inside the text as well as at its ends, so "Below 18" is sent as "Below18"
 * and "Rather not say" as "Rathernotsay".
 */
const noSpace = (text: string) => text.replace(/\s/g, "");

// The registration in the gateway's key order; every value is text.
export function signUpBody(values: SignUpValues, mailDomain: string, signature: string): JsonMap {
  // The form has no mail field, so the address is made from the names: "Mary Ann" and "Lee" give
  // MaryAnnLee@ followed by mailDomain. Only the signature goes in untouched.
  return {
    firstname: noSpace(values.firstName),
    lastname: noSpace(values.lastName),
    email: noSpace(`${values.firstName}${values.lastName}@${mailDomain}`),
    mobilenumber: noSpace(withoutPrefix(values.phone)),
    idGender: noSpace(values.gender),
    age: noSpace(values.age),
    household: noSpace(values.household),
    whatsapp: noSpace(withoutPrefix(values.whatsapp)),
    signature,
  };
}

export class SignUpFlow extends CodeRequestFlow {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly whatsapp = new TextEditingController();
  /**
   * This and the next two fields start on entries of the lists above, so an untouched form still
   * sends a listed value for each.
   */
  gender: string = "Male";
  age: string = "18-24";
  household: string = "1";
  notWhatsapp = false;

  constructor(private readonly deps: SignUpDependencies) {
    super(deps);
  }

  override start(): void {
    launch(this.deps.regions.fetchRegions(), "regions reload");
    super.start();
  }

  choose(field: "gender" | "age" | "household", value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  setNotWhatsapp(ticked: boolean): void {
    this.notWhatsapp = ticked;
    this.notifyListeners();
  }

  get values(): SignUpValues {
    return {
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      phone: this.phone.text,
      whatsapp: this.whatsapp.text,
      gender: this.gender,
      age: this.age,
      household: this.household,
    };
  }

  private valid(): boolean {
    return (
      nameValidator(this.firstName.text) === null &&
      nameValidator(this.lastName.text) === null &&
      signUpPhoneValidator(this.phone.text) === null
    );
  }

  // "create account".
  createAccount(): Promise<void> {
    // The body is built inside the closure, so it takes the fields and the signature as they stand
    // when send calls it.
    return this.send(this.valid(), "sign-up", () =>
      this.deps.gateway.createPSUser(signUpBody(this.values, this.deps.mailDomain, this.signature)),
    );
  }

  openOtherForm(): void {
    this.deps.pages.push(page("/signin"));
  }

  protected override beforeSending(): void {
    this.errorText = "";
  }

  protected answered(reply: JsonMap): void {
    const message = messageOf(reply);
    const user = reply.user;
    // Any integer counts as a refusal, 0 included. busy and errorText are both set before the
    // listeners are told, so a redraw sees the finished state.
    if (typeof user === "number" && Number.isInteger(user)) {
      // A refusal, such as a number that already has an account.
      this.busy = false;
      this.errorText = message ?? "";
      this.notifyListeners();
      if (message !== null && message !== "") this.feedback(message, REFUSAL_RED);
      return;
    }
    // A user of another kind, such as a string or a map, fails this test even when data is there.
    if ((user === null || user === undefined) && isMap(reply.data))
      this.codeSent(reply, reply.data);
    // Any other reply changes nothing more.
  }
}
