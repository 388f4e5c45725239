// The sample shop written into a fresh store, one area at a time. The steps run in this order so
// that every fresh store gets the same rows and ids.
import { seedCatalogue, seedOffers } from "./catalogue";
import { seedCarriers, seedOrderStates, seedVouchers } from "./checkout";
import { type Db, seedDays } from "./days";
import {
  seedChatGreeting,
  seedDemoCustomer,
  seedNotifications,
  seedPastOrders,
  seedSalesAgent,
} from "./demo_customer";
import { seedApartments, seedRegionsAndStores } from "./places";

export { friendlyName } from "./catalogue";
export { DELIVERY_CARRIER_ID, PICKUP_CARRIER_ID } from "./checkout";
export { DEMO_CUSTOMER } from "./demo_customer";

export function seed(db: Db): void {
  const days = seedDays(new Date());
  seedCatalogue(db, days);
  seedRegionsAndStores(db, days);
  seedCarriers(db);
  seedVouchers(db, days);
  seedOrderStates(db);
  seedDemoCustomer(db, days);
  seedPastOrders(db, days);
  seedNotifications(db, days);
  seedOffers(db, days);
  seedApartments(db);
  seedSalesAgent(db);
  seedChatGreeting(db, days);
}
