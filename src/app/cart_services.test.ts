// The cart area's wiring as the frame builds it: every holder gets the app's own parts.
import { lookup, rootRegistry } from "../base/registry";
import { CartServices } from "../cart/cart_services";
import { AddressProvider } from "../cart/providers/address_provider";
import { AlertsProvider } from "../cart/providers/alerts_provider";
import { CarrierProvider } from "../cart/providers/carrier_provider";
import { CartProvider } from "../cart/providers/cart_provider";
import { MobileMoneyProvider } from "../cart/providers/mobile_money_provider";
import { PaymentProvider } from "../cart/providers/payment_provider";
import { StoresProvider } from "../cart/providers/stores_provider";
import { PlaceOrderRepo } from "../domain/repositories/payment/place_order_repo";
import { registerRootProviders } from "./root_providers";

// Registration runs once, when the module loads. The reset before each case drops the built
// instances but keeps these registrations, so lookup still works after it.
registerRootProviders();

beforeEach(() => rootRegistry.reset());

test("the cart's holders are built from the parts the app put into CartServices", () => {
  const { parts } = lookup(CartServices);
  // held and given are matched by position, so a new part goes into both lists at the same index.
  const held = [
    lookup(CartProvider).sqlService,
    lookup(CartProvider).voucherService,
    lookup(MobileMoneyProvider).sqlService,
    lookup(MobileMoneyProvider).userRepository,
    lookup(AddressProvider).addressController,
    lookup(AddressProvider).gatewayClient,
    lookup(AlertsProvider).gatewayService,
    lookup(CarrierProvider).carrierController,
    lookup(StoresProvider).regionsRepository,
    lookup(PaymentProvider).confirmPayController,
    lookup(PaymentProvider).orderRepository,
  ];
  // Index 2 pairs MobileMoneyProvider's sqlService with parts.methods. That is a different
  // SQLService from parts.cartStore at index 0, so mixing the two up fails the toBe check although
  // their class is the same.
  const given = [
    parts.cartStore,
    parts.vouchers,
    parts.methods,
    parts.referrals,
    parts.addressSource,
    parts.addressClient,
    parts.alerts,
    parts.carriers,
    parts.stores,
    parts.paymentStatus,
    parts.orders,
  ];
  // The very instances, not look-alikes.
  held.forEach((part, index) => expect(part).toBe(given[index]));
  // placement is not compared with a holder above, so its class is checked instead.
  expect(parts.placement).toBeInstanceOf(PlaceOrderRepo);
  // A reset root builds the holders again, each from the fresh services.
  const before = lookup(CartProvider);
  rootRegistry.reset();
  expect(lookup(CartProvider)).not.toBe(before);
  // CartServices is looked up again because the parts taken at the top belong to the root as it
  // was before the reset.
  expect(lookup(CartProvider).sqlService).toBe(lookup(CartServices).parts.cartStore);
});
