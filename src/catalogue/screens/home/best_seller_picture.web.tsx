// A best seller's picture in the browser: a plain picture element. The list draws cards again
// as it scrolls back; the image component's own fetch, fade and placeholder layers for each of
// them held the page's one thread for longer than a frame.
import { Asset } from "expo-asset";
import React, { useEffect, useState } from "react";

import { pictureSource, useShopPictures } from "../../../cart/widgets/add_to_cart/shop_picture";
import { PictureBlobs } from "./picture_blobs";

export const emptyPicture = require("../../../../assets/images/emptyimg.png") as number;

const blobs = new PictureBlobs(
  (url, init) => fetch(url, init),
  (blob) => URL.createObjectURL(blob),
  (address) => URL.revokeObjectURL(address),
);

const pictureStyle = {
  width: "100%",
  height: "100%",
  objectFit: "contain",
  borderRadius: 10,
  overflow: "hidden",
  display: "block",
} as const;

export function BestSellerPicture({ url }: { url: string }) {
  const shop = useShopPictures();
  const [source] = useState(() => pictureSource(url, shop));
  const [address, setAddress] = useState<string | null>(() =>
    url === "" ? null : (blobs.ready(source) ?? null),
  );
  const [failed, setFailed] = useState(url === "");
  useEffect(() => {
    if (failed || address !== null) return;
    let live = true;
    blobs.load(source).then(
      (loaded) => live && setAddress(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [source, failed, address]);
  const empty = failed || address === null;
  return React.createElement("img", {
    src: empty ? Asset.fromModule(emptyPicture).uri : address,
    alt: "",
    draggable: false,
    decoding: "async",
    style: pictureStyle,
    onError: empty ? undefined : () => setFailed(true),
    "data-testid": failed ? "picture-empty" : undefined,
  });
}
