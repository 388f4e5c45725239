// What a verified code starts: the customer is kept on the device, the phone registered with the
// gateway, the first saved address chosen, the push token uploaded, and the welcome page opened.
import { launch } from "../../../base/launch";
import type { DeviceMap } from "../../../core/device/device_info";
import { page } from "../../../core/navigation/route_names";
import { failureText, type JsonMap } from "../../../domain/repositories/reply";
import { Customer } from "../../../records";
import type { Address } from "../../../records/address";
import type { PageOpener } from "../../page_opener";
import type { Feedback } from "../sign_in/code_request_flow";

// Told when the customer is kept but the phone's registration or the addresses could not be
// read: the rest of the sign-in still runs.
export const SIGN_IN_INCOMPLETE =
  "You are signed in, but some account details could not be loaded. Please check your internet connection.";
export const INCOMPLETE_RED = 0xffff5252;

export interface FirstSignInGateway {
  signleSignOn(body: JsonMap, token?: string): Promise<unknown>;
  getUserAddress(customerId: number, token?: string): Promise<Address[]>;
}

export type FirstSignInDependencies = {
  gateway: FirstSignInGateway;
  device: { initPlatformState(): Promise<DeviceMap> };
  users: { setUser(customer: Customer): Promise<void> };
  // Writes the signed_in row that the next start reads.
  recordSignIn: () => Promise<unknown>;
  prefs: {
    setAddress(address: Address): Promise<unknown>;
    setBool(key: string, value: boolean): Promise<unknown>;
  };
  addresses: { getAddr(): Promise<unknown> };
  messaging: { configureTCMToken(token: string): Promise<void> };
  pages: PageOpener;
  feedback: Feedback;
};

// What the code screen has read of the phone by the time the code is verified.
export type DeviceReads = { androidId: string; version: string };

export const deviceErrorKey = "Error:";

// The registration of this phone, in the gateway's key order. A failed device read leaves the
// device keys null.
export function singleSignOnBody(device: DeviceMap, customer: Customer, reads: DeviceReads) {
  const read = (key: string) => (deviceErrorKey in device ? null : (device[key] ?? null));
  return {
    fingerprint: read("fingerprint"),
    host: read("host"),
    brand: read("brand"),
    mobilenumber: customer.mobilenumber ?? null,
    id: customer.id ?? null,
    hardware: read("hardware"),
    manufacturer: read("manufacturer"),
    isPhysicalDevice: read("isPhysicalDevice"),
    model: read("model"),
    androidId: reads.androidId,
    version: reads.version,
  };
}

async function deviceMapOf(deps: FirstSignInDependencies): Promise<DeviceMap> {
  try {
    return await deps.device.initPlatformState();
  } catch (error) {
    console.warn(`device read failed: ${failureText(error)}`);
    return { [deviceErrorKey]: "Failed to get platform version." };
  }
}

export async function getSignedUser(
  customerMap: JsonMap,
  reads: () => DeviceReads,
  deps: FirstSignInDependencies,
): Promise<void> {
  const device = await deviceMapOf(deps);
  const customer = Customer.fromMap(customerMap);
  const token = customer.token ?? "";

  // Kept without waiting; the welcome page opens only once both have landed.
  const kept = [
    deps.users.setUser(customer),
    deps.recordSignIn(),
    deps.prefs.setBool("is_signed_in", true),
  ].map((work) =>
    work.then(
      () => true,
      (error: unknown) => {
        console.warn(`sign-in not kept: ${failureText(error)}`);
        return false;
      },
    ),
  );

  let complete = true;
  try {
    await deps.gateway.signleSignOn(singleSignOnBody(device, customer, reads()), token);
  } catch (error) {
    complete = false;
    console.warn(`single sign-on failed: ${failureText(error)}`);
  }

  try {
    const addresses = await deps.gateway.getUserAddress(customer.id ?? 0, token);
    if (addresses.length > 0) {
      await deps.prefs.setAddress(addresses[0]);
      launch(deps.addresses.getAddr(), "address reload");
    }
  } catch (error) {
    complete = false;
    console.warn(`addresses not read: ${failureText(error)}`);
  }

  try {
    await deps.messaging.configureTCMToken(token);
  } catch (error) {
    // The frame uploads the token again at the next start.
    console.warn(`device token not sent: ${failureText(error)}`);
  }

  await Promise.all(kept);
  if (!complete) deps.feedback(SIGN_IN_INCOMPLETE, INCOMPLETE_RED);
  deps.pages.replace(page("/otp_cornfirmation"));
}
