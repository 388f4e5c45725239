// The account area's wiring as the frame builds it.
import { AccountServices } from "../account/account_services";
import { otpDependencies } from "../account/screens/otp/otp_flow";
import { lookup, rootRegistry } from "../base/registry";
import { UserProvider } from "../domain/user/user_provider";
import { createFrameServices } from "./frame_services";
import { registerRootProviders } from "./root_providers";

// Checks that the account area draws its services and holders from the root registry. The
// providers are registered once for the file, and a reset before each test drops the built
// instances but keeps the registrations.
registerRootProviders();

const pages = { push: () => undefined, replace: () => undefined, resetTo: () => undefined };

beforeEach(() => rootRegistry.reset());

test("the first sign-in uploads the device token through the frame's one registration", async () => {
  const frame = createFrameServices();
  // The stub sits on the frame's own object, so it sees the call only if the account services
  // reach that same instance.
  const sent = jest.spyOn(frame.messaging, "configureTCMToken").mockResolvedValue(undefined);
  await otpDependencies(lookup(AccountServices), pages).messaging.configureTCMToken("tok-1");
  expect(sent).toHaveBeenCalledWith("tok-1");
  expect(createFrameServices().messaging).toBe(frame.messaging);
});

test("the account pages read the root's holders, and a reset root hands out fresh ones", () => {
  const first = lookup(AccountServices).holders.users;
  expect(first).toBe(lookup(UserProvider));
  rootRegistry.reset();
  // Looked up again because the services object was rebuilt too.
  expect(lookup(AccountServices).holders.users).toBe(lookup(UserProvider));
  expect(lookup(UserProvider)).not.toBe(first);
});
