// The listing card's picture: the shop's empty picture while it loads and when it fails.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { registerRootProviders } from "../../../../test/root";
import { rootRegistry } from "../../../base/registry";
import { registerCartProviders } from "../../../cart/register";
import { ListElement } from "../../../records";
import { VProductCatCard } from "./listing_cards";

// Mounts a single grid card and follows its picture from loading to failure. The providers are
// registered before rendering because the card and its cart control take their services from them.
// The navigation stack is there because the card calls useNavigation.
registerRootProviders();
registerCartProviders(rootRegistry);

const Stack = createNativeStackNavigator();
type Node = { props: Record<string, unknown> };
const emptyimg = require("../../../../assets/images/emptyimg.png") as number;

test("a card shows the empty picture while its picture loads and once it fails", async () => {
  const product = ListElement.fromMap({
    productid: "5",
    productname: "Beans 1kg",
    imageid: "5",
    friendlyname: "beans",
    sellingprice: "180",
    price: "200",
    availablequantity: "4",
  });
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">
          {() => <VProductCatCard product={product} width={180} callback={() => undefined} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Gathers each source prop below the given view, hidden elements included, as the picture sits
  // inside several wrappers.
  const sourceIn = (testID: string) =>
    screen
      .getByTestId(testID, { includeHiddenElements: true })
      .findAll((node: Node) => node.props.source !== undefined)
      .map((node: Node) => node.props.source as unknown);
  expect(sourceIn("emptyimg-loading")).toContainEqual(emptyimg);

  // The same source can appear on a wrapper and on the views it renders; the last match is the
  // innermost of such a chain.
  const picture = screen.UNSAFE_root.findAll(
    (node: Node) => (node.props.source as { uri?: string })?.uri?.endsWith("/5/beans.jpg") === true,
  ).at(-1)!;
  // The error event changes state, so act lets the redraw finish before the checks.
  await act(async () => {
    fireEvent(picture, "error", { error: "404" });
  });
  // Failure must remove the loading cover and also put the still picture in its place.
  expect(screen.queryByTestId("emptyimg-loading", { includeHiddenElements: true })).toBeNull();
  expect(sourceIn("emptyimg")).toContainEqual(emptyimg);
});
