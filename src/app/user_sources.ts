// The customer holder's sources as the app runs them.
import type { Registry } from "../base/registry";
import { SQLService } from "../core/sql_service";
import { ValidOrdersController } from "../domain/controllers/order_controllers";
import { ValidOrdersRepository } from "../domain/repositories/orders/valid_orders";
import type { UserSources } from "../domain/user/user_provider";
import { promoRepo, rootBackends } from "./backends";

/**
 * Each call constructs the table service and the order controller again. The shop client,
 * preferences and promo source all come from one rootBackends result, so they belong to the same
 * registry.
 */
export function createUserSources(registry: Registry): UserSources {
  const backends = rootBackends(registry);
  const { shop, prefs } = backends;
  return {
    prefs,
    tables: new SQLService(),
    validOrders: new ValidOrdersController(new ValidOrdersRepository(shop)),
    promo: promoRepo(backends),
  };
}
