// The category tree and the noun tokenizer behind search suggestions.
import type { FastifyInstance } from "fastify";

import { badRequest, type Context, queryOf, single } from "../http";

/**
 * Serves a two-level category tree from the database and turns a search phrase into its distinct
 * words. The tokenizer judges by spelling alone: a word stays when it has at least three letters
 * or apostrophes and is not in this set. Words are lowered before the lookup, so an entry with a
 * capital would match nothing.
 */
const STOP_WORDS = new Set([
  "and",
  "with",
  "the",
  "for",
  "in",
  "of",
  "ready",
  "made",
  "pack",
  "single",
  "twin",
]);

export function nouns(phrase: string): string[] {
  const words = phrase
    .replace(/[()&,./+-]/g, " ")
    .split(/\s+/)
    .filter((word) => /^[A-Za-z']{3,}$/.test(word) && !STOP_WORDS.has(word.toLowerCase()));
  // The set keeps first-seen order and compares case exactly: "Fresh Milk 500ml (pack) Milk" gives
  // Fresh and Milk, while "Milk milk" keeps both.
  return [...new Set(words)];
}

export function registerCategories(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get("/product-category", async () => {
    const tops = db
      .prepare(
        "SELECT id, name, tag_type, tag_name FROM categories WHERE parent_id = 2 ORDER BY position, id",
      )
      .all() as { id: number; name: string; tag_type: string | null; tag_name: string | null }[];
    const subs = db.prepare(
      "SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position, id",
    );
    return {
      payload: tops.map((top) => ({
        id: top.id,
        category_name: top.name,
        tag_type: top.tag_type ?? "0",
        tag_name: top.tag_name ?? "",
        subcategories: (subs.all(top.id) as { id: number; name: string }[]).map((sub) => ({
          id: sub.id,
          category_name: sub.name,
        })),
      })),
    };
  });

  app.get("/tokenizer/nouns", async (request) => {
    const phrase = single(queryOf(request), "phrase");
    if (phrase === undefined) throw badRequest('Missing "phrase"');
    // The cut bounds the work per request, and a word crossing it is judged by what remains.
    return nouns(phrase.slice(0, 500));
  });
}
