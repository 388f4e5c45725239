// The customer holder's sources as the app runs them.
import type { Registry } from "../base/registry";
import { SQLService } from "../core/sql_service";
import { ValidOrdersController } from "../domain/controllers/order_controllers";
import { ValidOrdersRepository } from "../domain/repositories/orders/valid_orders";
import { PromoRepo } from "../domain/repositories/promotions/promo_repo";
import type { UserSources } from "../domain/user/user_provider";
import { rootBackends } from "./backends";

export function createUserSources(registry: Registry): UserSources {
  const { shop, catalogue, prefs } = rootBackends(registry);
  return {
    prefs,
    tables: new SQLService(),
    validOrders: new ValidOrdersController(new ValidOrdersRepository(shop)),
    promo: new PromoRepo(catalogue, prefs),
  };
}
