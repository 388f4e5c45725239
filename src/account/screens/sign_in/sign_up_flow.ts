// The sign-up form's flow: a new customer registers with the gateway, which then sends a code.
import { ChangeNotifier } from "../../../core/base/change_notifier";
import { launch } from "../../../core/base/launch";
import { showFeedback } from "../../../core/feedback";
import { page } from "../../../core/navigation/route_names";
import { TextEditingController } from "../../../core/ui/text_controller";
import { failureText, isMap, type JsonMap } from "../../../domain/repositories/reply";
import type { SmsCodeRetrieval } from "../../../platform/sms_retriever";
import type { PageOpener } from "../../page_opener";
import {
  CONNECTION_MESSAGE,
  failureMessage,
  messageOf,
  REPLY_LIMIT_MS,
  replyMap,
  withinLimit,
} from "./replies";
import { appSignature, type Feedback, withoutPrefix } from "./sign_in_flow";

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

export type SignUpDependencies = {
  gateway: SignUpGateway;
  regions: RegionsReload;
  sms: Pick<SmsCodeRetrieval, "getAppSignature">;
  pages: PageOpener;
  mailDomain: string;
  feedback?: Feedback;
  limitMs?: number;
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

export function signUpPhoneValidator(text: string): string | null {
  if (text === "") return "Please enter your mobile number";
  return text.length === 10 ? null : "Phone number must be 10 digits";
}

const noSpace = (text: string) => text.replace(/\s/g, "");

// The registration in the gateway's key order; every value is text.
export function signUpBody(values: SignUpValues, mailDomain: string, signature: string): JsonMap {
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

export class SignUpFlow extends ChangeNotifier {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly whatsapp = new TextEditingController();
  gender: string = "Male";
  age: string = "18-24";
  household: string = "1";
  notWhatsapp = false;
  busy = false;
  signature = "";
  errorText = "";
  submitted = false;

  private readonly feedback: Feedback;
  private readonly limitMs: number;
  private sending = false;
  private live = true;

  constructor(private readonly deps: SignUpDependencies) {
    super();
    this.feedback = deps.feedback ?? showFeedback;
    this.limitMs = deps.limitMs ?? REPLY_LIMIT_MS;
  }

  start(): void {
    this.live = true;
    launch(this.deps.regions.fetchRegions(), "regions reload");
    launch(this.getAppSignature(), "app signature");
  }

  async getAppSignature(): Promise<void> {
    const signature = await appSignature(this.deps.sms);
    if (!this.live) return;
    this.signature = signature;
    this.notifyListeners();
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

  // "create account". Drawn enabled always; a press while a request is out does nothing.
  async createAccount(): Promise<void> {
    this.submitted = true;
    if (!this.valid()) {
      this.notifyListeners();
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.errorText = "";
    const body = signUpBody(this.values, this.deps.mailDomain, this.signature);
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await withinLimit(this.deps.gateway.createPSUser(body), this.limitMs);
      if (this.live) this.answered(answer);
    } catch (error) {
      console.warn(`sign-up failed: ${failureText(error)}`);
      if (this.live) this.failed(failureMessage(error));
    } finally {
      this.sending = false;
    }
  }

  private answered(answer: unknown): void {
    const reply = replyMap(answer);
    if (reply === null) {
      this.failed(CONNECTION_MESSAGE);
      return;
    }
    const message = messageOf(reply);
    const user = reply.user;
    if (typeof user === "number" && Number.isInteger(user)) {
      // A refusal, such as a number that already has an account.
      this.busy = false;
      this.errorText = message ?? "";
      this.notifyListeners();
      if (message !== null && message !== "") this.feedback(message, REFUSAL_RED);
      return;
    }
    if ((user === null || user === undefined) && isMap(reply.data)) {
      this.busy = false;
      this.notifyListeners();
      if (message !== null && message !== "") this.feedback(message);
      this.deps.pages.push(page("Otp", { data: reply.data }));
    }
    // Any other reply changes nothing more.
  }

  private failed(message: string): void {
    this.busy = false;
    this.errorText = message;
    this.notifyListeners();
  }

  dispose(): void {
    this.live = false;
  }
}
