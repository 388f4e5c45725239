/*
 * Checks the source object that ShopPicture hands to expo-image, both across redraws and for
 * addresses on and off the shop's host. The tests read the `source` prop from the rendered tree,
 * so no picture has to load. The root's providers are registered once for both tests, and the
 * second swaps the settings for its own run.
 */
import { render } from "@testing-library/react-native";
import { Image } from "expo-image";
import React from "react";

import { backends } from "../../../../test/backends";
import { registerRootProviders } from "../../../../test/root";
import { pointSettingsAt, restoreSettings, SHOP_AUTH } from "../../../../test/settings";
import { rootRegistry } from "../../../base/registry";
import { ShopPicture } from "./shop_picture";

registerRootProviders();

const style = { width: 100, height: 78 };

// The browser's image starts over on a new source object, and a picture that is already
// loaded can then stay behind its fade at opacity 0.
describe("a shop picture drawn again", () => {
  test("keeps its source while its address stays, and takes a new one with a new address", () => {
    const url = "https://pictures.example.com/12/rice.jpg";
    const screen = render(<ShopPicture url={url} style={style} placeholder="ring" />);
    const first = screen.UNSAFE_getByType(Image).props.source;
    screen.rerender(<ShopPicture url={url} style={style} placeholder="ring" />);
    // `toBe` compares identity. `toEqual` would pass even with a new but equal object at each
    // drawing, which is the very case this test must catch.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(first);
    screen.rerender(<ShopPicture url={`${url}?v=2`} style={style} placeholder="ring" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${url}?v=2` });
  });
});

test("a picture on the shop's own address is asked with the root's shop credential, another host's without", () => {
  pointSettingsAt("http://127.0.0.1:9");
  // Reset after the settings change, so that what the registry builds from here on starts from the
  // new address.
  rootRegistry.reset();
  const shop = backends().shop;
  expect(shop.credential).toBe(SHOP_AUTH);
  const own = "http://127.0.0.1:9/12/rice.jpg";
  const screen = render(<ShopPicture url={own} style={style} placeholder="ring" />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
    uri: own,
    headers: { Authorization: shop.credential },
  });
  screen.rerender(
    <ShopPicture url="https://pictures.example.com/12/rice.jpg" style={style} placeholder="ring" />,
  );
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
    uri: "https://pictures.example.com/12/rice.jpg",
  });
  // Settings go back first, then the registry is emptied, so nothing built for the local address
  // is left in it.
  restoreSettings();
  rootRegistry.reset();
});
