/*
 * Checks what the network picture hands to the image component: the address unchanged, and an
 * Authorization header just when the caller asked for it and the address belongs to the shop.
 * Settings with a known shop address and login are applied before each test and restored
 * afterwards. Each case then renders one picture and reads the source prop, so nothing has to be
 * loaded.
 */
import { render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import React from "react";

import { registerRootProviders } from "../../../test/root";
import { applySettings, restoreSettings } from "../../../test/settings";
import { rootRegistry } from "../../base/registry";
import { NetPicture } from "./net_picture";

// The root's shop: its address, and "u:p" as its Basic credential.
const shop = { base: "https://shop.example", auth: "Basic dTpw" };
registerRootProviders();

beforeEach(() => {
  applySettings({ baseUrl: shop.base, shopUser: "u", shopPassword: "p" });
  rootRegistry.reset();
});

afterEach(restoreSettings);

/**
 * Renders one picture and returns the source given to the image. The lookup by component type
 * works because the image is mounted from the first render, underneath the loading ring.
 */
function sourceOf(url: string, withShopAuth: boolean) {
  render(<NetPicture url={url} style={{ width: 10, height: 10 }} withShopAuth={withShopAuth} />);
  return screen.UNSAFE_getByType(Image).props.source as { uri: string; headers?: object };
}

describe("NetPicture", () => {
  // The second and third addresses both contain the shop's address as text, one as the start of a
  // longer host name and one inside a path. A plain prefix or substring test would therefore let
  // the header through.
  it.each([
    ["a shop picture asked with the credential", "https://shop.example/5/oil.jpg", true, true],
    ["another host, even when asked", "https://shop.example.evil.test/5/oil.jpg", true, false],
    [
      "a look-alike path on another host",
      "https://cdn.test/https://shop.example/5/oil.jpg",
      true,
      false,
    ],
    [
      "a shop picture of a view that sends no header",
      "https://shop.example/5/oil.jpg",
      false,
      false,
    ],
  ])("%s", (_name, url, asked, sent) => {
    const source = sourceOf(url, asked);
    expect(source.uri).toBe(url);
    // When nothing is sent the headers are left undefined, not an empty object.
    expect(source.headers).toEqual(sent ? { Authorization: shop.auth } : undefined);
  });
});
