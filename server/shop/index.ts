// The shop's web service (JSON output, XML address creation), its regions and voucher endpoints,
// and the product pictures, one file per area.
import type { FastifyInstance } from "fastify";

import type { Context } from "../http";
import { registerAddresses } from "./addresses";
import { registerLists } from "./lists";
import { registerOrders } from "./orders";
import { registerPictures } from "./picture_routes";
import { registerRegions } from "./regions";
import { registerVouchers } from "./vouchers";

export { ADDRESS_XML_LIMIT, readAddressXml } from "./addresses";

export function registerShop(app: FastifyInstance, ctx: Context): void {
  registerOrders(app, ctx);
  registerLists(app, ctx);
  registerAddresses(app, ctx);
  registerRegions(app, ctx);
  registerVouchers(app, ctx);
  registerPictures(app, ctx);
}
