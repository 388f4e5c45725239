// The banners and the product pictures, served by the shop.
import type { FastifyInstance } from "fastify";

import { type Context, notFound, requireShopBasic } from "../http";
import { bannerPicture, productPicture } from "../pictures";

export function registerPictures(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>("/banners/:id", async (request, reply) => {
    const match = /^(\d{1,6})\.png$/.exec(request.params.id);
    if (!match) throw notFound("Unknown banner");
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .send(bannerPicture(Number(match[1])));
  });

  // Product pictures: "/" + picture id + "/" + friendly name + ".jpg".
  const pictureOwner = ctx.db.prepare(
    "SELECT id FROM products WHERE image_id <= ? AND image_id + 2 >= ?",
  );
  app.get<{ Params: { image: string; file: string } }>("/:image/:file", async (request, reply) => {
    const { image, file } = request.params;
    if (!/^\d{1,9}$/.test(image) || !/^[a-z0-9-]{1,120}\.jpg$/.test(file))
      throw notFound("Unknown picture");
    // Pictures are public; a credential that is sent must still be the shop's.
    if (request.headers.authorization !== undefined) requireShopBasic(ctx, request);
    if (!pictureOwner.get(Number(image), Number(image))) throw notFound("Unknown picture");
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .send(productPicture(Number(image)));
  });
}
