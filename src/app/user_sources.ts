// The customer holder's sources as the app runs them.
import type { Registry } from "../base/registry";
import { baseUrl, srchUrl } from "../core/config";
import { Client } from "../core/http/client";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { SQLService } from "../core/sql_service";
import { ValidOrdersController } from "../domain/controllers/order_controllers";
import { ValidOrdersRepository } from "../domain/repositories/orders/valid_orders";
import { PromoRepo } from "../domain/repositories/promotions/promo_repo";
import type { UserSources } from "../domain/user/user_provider";

export function createUserSources(registry: Registry): UserSources {
  return {
    prefs: registry.lookup(SharedPrefsHelper),
    tables: new SQLService(),
    validOrders: new ValidOrdersController(new ValidOrdersRepository(new Client(baseUrl()))),
    promo: new PromoRepo(new Client(srchUrl())),
  };
}
