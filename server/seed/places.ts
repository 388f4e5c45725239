// Where the shop delivers and collects: the delivery regions, the pick-up stores with their own
// address rows, and the apartment directory.
import { APARTMENTS, REGIONS, STORES } from "../seed_data";
import type { Db, SeedDays } from "./days";

// The shop's own address rows that the pick-up stores point to belong to no customer.
const SHOP_CUSTOMER = 0;

export function addressStatement(db: Db) {
  return db.prepare(
    `INSERT INTO addresses (id_address, id_customer, alias, firstname, lastname, address1, address2, city, other, phone,
       phone_mobile, date_add, date_upd) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
}

export function seedRegionsAndStores(db: Db, days: SeedDays): void {
  const insertAddress = addressStatement(db);
  const insertRegion = db.prepare(
    "INSERT INTO regions (id_region, region_name, id_address, is_pickup, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)",
  );
  REGIONS.forEach((region, at) => {
    insertRegion.run(at + 1, region.name, null, "0", region.lng.toFixed(4), region.lat.toFixed(4));
  });
  STORES.forEach((store, at) => {
    const addressId = 900 + at;
    insertAddress.run(
      addressId,
      SHOP_CUSTOMER,
      store.name,
      "Trelva",
      "Qivo+",
      store.street,
      store.name,
      "Nairobi",
      "pick-up store",
      "0709000000",
      "0709000000",
      days.daysAgo(400),
      days.daysAgo(400),
    );
    insertRegion.run(
      100 + at,
      store.name,
      addressId,
      "1",
      store.lng.toFixed(4),
      store.lat.toFixed(4),
    );
  });
}

export function seedApartments(db: Db): void {
  const insertApartment = db.prepare(
    "INSERT INTO apartments (code, building, community) VALUES (?, ?, ?)",
  );
  APARTMENTS.forEach((apartment, at) =>
    insertApartment.run(
      `APT${String(at + 1).padStart(3, "0")}`,
      apartment.building,
      apartment.community,
    ),
  );
}
