// What the domain layer adds to the root: its state holders and the twenty screen-data units.
import type { Registry } from "../base/registry";
import {
  AppartmentBloc,
  BestDealBloc,
  BestDealsBloc,
  CategoryBloc,
  ChatMessagesBloc,
  ConfirmPayBloc,
  LatestOrdersBloc,
  LoginUserBloc,
  NewProdsBloc,
  NewProductsBloc,
  OrderBloc,
  OrdersBloc,
  OtpBloc,
  ProductBloc,
  ProductDetailsBloc,
  ReOrderBloc,
  SearchBloc,
  SingleCateqoryBloc,
  STKPushBloc,
  UpdateCustomerBloc,
} from "./blocs";
import type { AddressContollers } from "./controllers/address_controllers";
import type {
  BestOffersController,
  NewProductsController,
  ProductController,
  SearchPController,
} from "./controllers/catalogue_controllers";
import type { ConfirmPayController, STKPushController } from "./controllers/order_controllers";
import type { UserController } from "./controllers/user_controller";
import type { GatewayAPIService } from "./gateway/gateway_api_service";
import type { OTPverifyRepo } from "./repositories/auth/otp_verify_repo";
import type { UserRepository } from "./repositories/auth/user_repository";
import type { CategoryRepository } from "./repositories/categories/category_class";
import type { LatestOrdersRepo } from "./repositories/orders/latest_orders_repo";
import type { OrderRepository } from "./repositories/orders/order_repository";
import type { OrdersRepository } from "./repositories/orders/orders_repository";
import type { ReOrderRepo } from "./repositories/orders/re_order_repo";
import type { ProductRepo } from "./repositories/products/product_repo";
import { CustomerProvider } from "./user/customer_provider";
import { OtpProvider } from "./user/otp_provider";
import { UserProvider, type UserSources } from "./user/user_provider";

/**
 * The user sources come as a function that is called inside the UserProvider factory, so
 * registering does not build them. The other two holders need nothing from outside.
 */
export function registerDomainProviders(registry: Registry, userSources: () => UserSources): void {
  registry.register(OtpProvider, () => new OtpProvider());
  registry.register(CustomerProvider, () => new CustomerProvider());
  registry.register(UserProvider, () => new UserProvider(userSources()));
}

// What the units ask; the frame builds the real ones.
export type DomainUnitSources = {
  users: UserRepository;
  categories: CategoryRepository;
  /**
   * Feeds four units: ProductBloc, ProductDetailsBloc, BestDealBloc and NewProdsBloc. Each other
   * source here goes to a single unit, so a change to this one reaches furthest.
   */
  products: ProductRepo;
  /**
   * Goes to BestDealsBloc; the similarly named BestDealBloc reads from products instead.
   */
  bestOffers: BestOffersController;
  /**
   * Goes to NewProductsBloc, while NewProdsBloc reads from products.
   */
  newProducts: NewProductsController;
  listing: ProductController;
  /**
   * OTPverifyRepo has no members, and TypeScript compares types by shape, so the compiler would
   * accept nearly any object here. The same holds for users.
   */
  otp: OTPverifyRepo;
  customers: UserController;
  stkPush: STKPushController;
  /**
   * For OrdersBloc; the singular `order` below is a different repository and serves OrderBloc.
   */
  orders: OrdersRepository;
  order: OrderRepository;
  confirmPay: ConfirmPayController;
  reOrder: ReOrderRepo;
  addresses: AddressContollers;
  gateway: GatewayAPIService;
  latestOrders: LatestOrdersRepo;
  search: SearchPController;
};

// `sources` is asked once, when the first unit is looked up.
export function registerDomainUnits(registry: Registry, sources: () => DomainUnitSources): void {
  // Held in this call's closure and shared by the factories below, so units that use the same
  // source get the same instance. A second call to this function would start with its own empty
  // slot.
  let built: DomainUnitSources | null = null;
  // Calls sources() only while nothing is built yet. If that call throws, the slot stays null and
  // the next lookup tries again.
  const from = () => (built ??= sources());
  // from() has to stay inside the factory: called while registering, it would build the whole set
  // of sources before any unit is needed. The same goes for each registration below.
  registry.register(LoginUserBloc, () => new LoginUserBloc(from().users));
  registry.register(CategoryBloc, () => new CategoryBloc(from().categories));
  registry.register(ProductBloc, () => new ProductBloc(from().products));
  registry.register(ProductDetailsBloc, () => new ProductDetailsBloc(from().products));
  registry.register(BestDealsBloc, () => new BestDealsBloc(from().bestOffers));
  registry.register(NewProductsBloc, () => new NewProductsBloc(from().newProducts));
  registry.register(SingleCateqoryBloc, () => new SingleCateqoryBloc(from().listing));
  registry.register(OtpBloc, () => new OtpBloc(from().otp));
  registry.register(UpdateCustomerBloc, () => new UpdateCustomerBloc(from().customers));
  registry.register(STKPushBloc, () => new STKPushBloc(from().stkPush));
  registry.register(OrdersBloc, () => new OrdersBloc(from().orders));
  registry.register(OrderBloc, () => new OrderBloc(from().order));
  // Takes the product repository directly, unlike BestDealsBloc above, which goes through the best
  // offers controller; the two names differ by one letter.
  registry.register(BestDealBloc, () => new BestDealBloc(from().products));
  registry.register(NewProdsBloc, () => new NewProdsBloc(from().products));
  registry.register(ConfirmPayBloc, () => new ConfirmPayBloc(from().confirmPay));
  registry.register(ReOrderBloc, () => new ReOrderBloc(from().reOrder));
  registry.register(AppartmentBloc, () => new AppartmentBloc(from().addresses));
  registry.register(ChatMessagesBloc, () => new ChatMessagesBloc(from().gateway));
  registry.register(LatestOrdersBloc, () => new LatestOrdersBloc(from().latestOrders));
  registry.register(SearchBloc, () => new SearchBloc(from().search));
}
