// The query language of the shop's web service: output format, field lists and 0/1 filters.
import { badRequest, single } from "../http";

export type Query = Record<string, string | string[]>;

// display=[a,b,c] or display=full; without it the shop lists ids only.
export function display(value: string | undefined): string[] | "full" {
  if (value === undefined) return ["id"];
  if (value === "full") return "full";
  const match = /^\[([a-z_,]+)\]$/i.exec(value);
  if (!match) throw badRequest("display must be full or [field,...]");
  return match[1].split(",");
}

export function pick<T extends Record<string, unknown>>(
  record: T,
  fields: string[] | "full",
): Record<string, unknown> {
  if (fields === "full") return record;
  const out: Record<string, unknown> = {};
  for (const field of fields) if (field in record) out[field] = record[field];
  return out;
}

export function requireJsonOutput(query: Query): void {
  if (single(query, "output_format") !== "JSON")
    throw badRequest("Only output_format=JSON is served");
}

export function flag(query: Query, name: string): number | undefined {
  const value = single(query, `filter[${name}]`);
  if (value === undefined) return undefined;
  if (value !== "0" && value !== "1") throw badRequest(`filter[${name}] must be 0 or 1`);
  return Number(value);
}
