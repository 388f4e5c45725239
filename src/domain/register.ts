// What the domain layer adds to the root: its state holders and the twenty screen-data units.
import type { Registry } from "../core/base/registry";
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
import { CustomerProvider } from "./user/customer_provider";
import { OtpProvider } from "./user/otp_provider";
import { UserProvider } from "./user/user_provider";

export function registerDomainProviders(registry: Registry): void {
  registry.register(OtpProvider, () => new OtpProvider());
  registry.register(CustomerProvider, () => new CustomerProvider());
  registry.register(UserProvider, () => new UserProvider());
}

export function registerDomainUnits(registry: Registry): void {
  registry.register(LoginUserBloc, () => new LoginUserBloc());
  registry.register(CategoryBloc, () => new CategoryBloc());
  registry.register(ProductBloc, () => new ProductBloc());
  registry.register(ProductDetailsBloc, () => new ProductDetailsBloc());
  registry.register(BestDealsBloc, () => new BestDealsBloc());
  registry.register(NewProductsBloc, () => new NewProductsBloc());
  registry.register(SingleCateqoryBloc, () => new SingleCateqoryBloc());
  registry.register(OtpBloc, () => new OtpBloc());
  registry.register(UpdateCustomerBloc, () => new UpdateCustomerBloc());
  registry.register(STKPushBloc, () => new STKPushBloc());
  registry.register(OrdersBloc, () => new OrdersBloc());
  registry.register(OrderBloc, () => new OrderBloc());
  registry.register(BestDealBloc, () => new BestDealBloc());
  registry.register(NewProdsBloc, () => new NewProdsBloc());
  registry.register(ConfirmPayBloc, () => new ConfirmPayBloc());
  registry.register(ReOrderBloc, () => new ReOrderBloc());
  registry.register(AppartmentBloc, () => new AppartmentBloc());
  registry.register(ChatMessagesBloc, () => new ChatMessagesBloc());
  registry.register(LatestOrdersBloc, () => new LatestOrdersBloc());
  registry.register(SearchBloc, () => new SearchBloc());
}
