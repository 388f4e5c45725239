// The app gateway, one file per area: sign-in by one-time code, account, addresses, categories,
// orders, shop cart and payment, the support chat's HTTP side, notifications and product alerts.
import type { FastifyInstance } from "fastify";

import type { Context } from "../http";
import { registerAddresses } from "./addresses";
import { registerAuth } from "./auth";
import { registerCartCheckout } from "./cart_checkout";
import { registerCategories } from "./categories";
import { registerChat } from "./chat";
import { registerCustomer } from "./customer";
import { registerNotifications } from "./notifications";
import { registerOrders } from "./orders";
import { registerProductAlerts } from "./product_alerts";

export function registerGateway(app: FastifyInstance, ctx: Context): void {
  registerAuth(app, ctx);
  registerCustomer(app, ctx);
  registerAddresses(app, ctx);
  registerCategories(app, ctx);
  registerOrders(app, ctx);
  registerCartCheckout(app, ctx);
  registerChat(app, ctx);
  registerNotifications(app, ctx);
  registerProductAlerts(app, ctx);
}
