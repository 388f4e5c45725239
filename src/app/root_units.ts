// The twenty screen-data units, registered in the frame's order by the domain layer; each is
// created by its constructor at its first lookup, with the sources built here.
import { type Registry, rootRegistry } from "../base/registry";
import {
  BestOffersController,
  NewProductsController,
  ProductController,
  SearchPController,
} from "../domain/controllers/catalogue_controllers";
import { ConfirmPayController, STKPushController } from "../domain/controllers/order_controllers";
import { UserController } from "../domain/controllers/user_controller";
import { GatewayAPIService } from "../domain/gateway/gateway_api_service";
import { type DomainUnitSources, registerDomainUnits } from "../domain/register";
import { OTPverifyRepo } from "../domain/repositories/auth/otp_verify_repo";
import { UserRepository } from "../domain/repositories/auth/user_repository";
import { CategoryRepository } from "../domain/repositories/categories/category_class";
import { NewProductsCategory } from "../domain/repositories/categories/new_products";
import { LatestOrdersRepo } from "../domain/repositories/orders/latest_orders_repo";
import { OrderRepository } from "../domain/repositories/orders/order_repository";
import { ReOrderRepo } from "../domain/repositories/orders/re_order_repo";
import { ConfirmPaymentRepo } from "../domain/repositories/payment/confirm_payment_repo";
import {
  addressControllers,
  ordersRepository,
  productRepo,
  rootBackends,
  searchRepo,
} from "./backends";

/**
 * Builds one source for each entry the domain layer asks for. The repositories that need a client
 * or the preferences take them from a single rootBackends result, while the sources constructed
 * without arguments receive nothing from here. Each call builds a new set.
 */
export function createDomainUnitSources(registry: Registry = rootRegistry): DomainUnitSources {
  // The registry is passed on, so that the backends belong to the same registry as the units;
  // leaving it out would fall back to the default.
  const backends = rootBackends(registry);
  const { shop, catalogue, gateway, prefs } = backends;
  // Built once because two entries use it: products hands it out directly, and listing wraps the
  // same instance in its controller.
  const products = productRepo(backends);
  return {
    users: new UserRepository(),
    categories: new CategoryRepository(shop, prefs),
    products,
    bestOffers: new BestOffersController(),
    newProducts: new NewProductsController(new NewProductsCategory(catalogue, prefs)),
    listing: new ProductController(products),
    otp: new OTPverifyRepo(),
    customers: new UserController(),
    stkPush: new STKPushController(),
    orders: ordersRepository(backends),
    order: new OrderRepository(shop),
    confirmPay: new ConfirmPayController(new ConfirmPaymentRepo(gateway, prefs)),
    reOrder: new ReOrderRepo(),
    addresses: addressControllers(backends),
    gateway: new GatewayAPIService(gateway, prefs),
    latestOrders: new LatestOrdersRepo(),
    search: new SearchPController(searchRepo(backends)),
  };
}

/**
 * wireFrame calls this after registerRootProviders, and the tests keep to the same order.
 */
export function registerRootUnits(registry: Registry = rootRegistry): void {
  // The sources are passed as a function, so this line constructs none of them;
  // registerDomainUnits decides when to call it.
  registerDomainUnits(registry, () => createDomainUnitSources(registry));
}
