// What every part of the seed shares: the store, and the moment the seed dates its rows from.
import type Database from "better-sqlite3";

import { shopDate } from "../shop_date";

export type Db = Database.Database;

export type SeedDays = { now: Date; daysAgo(days: number): string };

export function seedDays(now: Date): SeedDays {
  return { now, daysAgo: (days) => shopDate(new Date(now.getTime() - days * 86_400_000)) };
}
