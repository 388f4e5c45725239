// The chat area's pages as the route table opens them.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { registerRootProviders } from "../../test/root";
import { resetStores } from "../../test/settings";
import { lookup, rootRegistry } from "../base/registry";
import { AddressProvider } from "../cart/providers/address_provider";
import { navigatorKey } from "../core/navigation/navigator_key";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { Chat, Customer } from "../records";
import { Address } from "../records/address";
import { Community } from "./community/community";
import { CommunityDetail } from "./community/community_detail";
import { HelpCenter } from "./screens/help_center";
import { textEcho, textPayload } from "./socket/chat_payloads";
import { ChatBubble, NOT_SENT_TEXT, SENDING_TEXT } from "./widgets/chat_bubble";
import type { PictureLoaders } from "./widgets/picture_loaders";

// Stands outside beforeEach, so it runs once for all tests here, and their lookups rely on the
// registrations outliving each registry reset.
registerRootProviders();

beforeEach(async () => {
  // The reset must come before a test's own lookups, because the tests plant addresses and spies
  // on the providers they look up.
  rootRegistry.reset();
  await resetStores();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Undoes the console spies and also the getAddr spies that single tests put on the address
// provider.
afterEach(() => jest.restoreAllMocks());

// The route table loads these pages on demand; here they are drawn in a stack of their own.
const Stack = createNativeStackNavigator();
/**
 * The keys become the screen names, so they have to equal the names the pages navigate to. The
 * sign-in route draws nothing; it only has to exist.
 */
const pages: Record<string, React.ComponentType> = {
  "/community": Community,
  "/helpc_enter": HelpCenter,
  CommunityDetail,
  "/signin": () => null,
};

/**
 * Starts the stack on the given page and ties it to the shared navigatorKey, through which a test
 * can later ask for the current route.
 */
async function openRoute(name: "/community" | "/helpc_enter") {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {Object.entries(pages).map(([page, component]) => (
          <Stack.Screen key={page} name={page} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets promises already under way settle and their state updates be applied
  // before the test goes on.
  await act(async () => undefined);
}

describe("community pages", () => {
  test("a community name opens its details, whose tabs switch by the tab bar", async () => {
    await openRoute("/community");
    expect(await screen.findByText("Welcome To TrelvaQivo+ Communities")).toBeTruthy();
    // All six sections carry the same label, so the count proves the number of sections, and the
    // index 3 below is an arbitrary pick among equals.
    expect(screen.getAllByLabelText("Trelva Qivos community")).toHaveLength(6);
    fireEvent.press(screen.getAllByLabelText("Trelva Qivos community")[3]!);
    expect(await screen.findByText("TrelvaQivo+ Community")).toBeTruthy();
    expect(screen.getByText("4.8k")).toBeTruthy();
    // The text is found once before the press and twice after it, so the count, not mere presence,
    // shows that the tab's content has changed.
    expect(screen.queryAllByText("Reviews")).toHaveLength(1);
    fireEvent.press(screen.getByRole("tab", { name: "Reviews" }));
    expect(screen.queryAllByText("Reviews")).toHaveLength(2);
  });
});

describe("the Chat tab", () => {
  const address = Address.fromMap({ id_address: 1, address1: "Kilimani", alias: "Home" });

  test("a customer without a stored token sees why the chat cannot open", async () => {
    // The address is set on the provider, returned by getAddr and stored as the selection, so the
    // missing token is what decides the outcome. All of it must be in place before the page opens.
    lookup(AddressProvider).addresses = [address];
    jest.spyOn(lookup(AddressProvider), "getAddr").mockResolvedValue([address]);
    await lookup(SharedPrefsHelper).setAddress(address);
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 3 }));
    await openRoute("/helpc_enter");
    expect(await screen.findByText("Exception: User token not found.")).toBeTruthy();
  });

  test("an empty token shows the sign-in screen in the tab", async () => {
    lookup(AddressProvider).addresses = [address];
    jest.spyOn(lookup(AddressProvider), "getAddr").mockResolvedValue([address]);
    await lookup(SharedPrefsHelper).setAddress(address);
    // The token is an empty string here, where the test before leaves it out altogether; the two
    // cases end in different screens.
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 3, token: "" }));
    await openRoute("/helpc_enter");
    expect(await screen.findByText("Log in to your Account")).toBeTruthy();
    // The route has not changed, so the sign-in form is drawn inside the tab and not reached by
    // navigation.
    expect(navigatorKey.getCurrentRoute()?.name).toBe("/helpc_enter");
  });

  test("saved addresses without a selection show the chooser", async () => {
    // Here the addresses arrive only when getAddr is called, and listeners are told then. No
    // selection is stored in the preferences, which is what brings up the chooser.
    jest.spyOn(lookup(AddressProvider), "getAddr").mockImplementation(async () => {
      lookup(AddressProvider).addresses = [address];
      lookup(AddressProvider).notifyListeners();
      return [address];
    });
    await openRoute("/helpc_enter");
    expect(await screen.findByText("Please select an address")).toBeTruthy();
  });
});

describe("a bubble", () => {
  // These promises never settle, so a picture stays loading and no late update reaches a finished
  // test. The cast is needed because only two methods are supplied.
  const loaders = {
    larkPicture: jest.fn(() => new Promise(() => {})),
    senderPicture: jest.fn(() => new Promise(() => {})),
  } as unknown as PictureLoaders;
  // Each call renders a separate tree, and screen then looks at the latest one, while the loader
  // mocks keep counting across all of them.
  const draw = (map: Record<string, unknown>) =>
    render(
      <NavigationContainer>
        <ChatBubble
          message={Chat.fromMap(map)}
          loaders={loaders}
          onRating={() => {}}
          onSubmitRating={() => {}}
          onResend={() => {}}
        />
      </NavigationContainer>,
    );

  test("an agent's closing shows its text and the rating card", async () => {
    // The content is itself a JSON string, and the bubble has to take the text out of it.
    draw({
      isMe: 0,
      content: JSON.stringify({ text: "Ticket closed" }),
      event_type: "close_ticket",
    });
    expect(await screen.findByText("Ticket closed")).toBeTruthy();
    expect(screen.getByText("Rate our Customer support")).toBeTruthy();
  });

  test("a customer's text asks for no picture; a picture message asks for its own", async () => {
    const senderPicture = jest.mocked(loaders.senderPicture);
    // The mock is shared by the whole group, so earlier calls are dropped before counting.
    senderPicture.mockClear();
    draw({ isMe: true, text: "Just words", mediaType: "PLAIN_TEXT" });
    draw({ isMe: true, text: "", media: "", mediaType: "PHOTO" });
    await act(async () => undefined);
    // Covers both draws above: plain text, and a picture message whose media is empty.
    expect(senderPicture).not.toHaveBeenCalled();
    draw({ isMe: true, text: "", media: "img_v3_k1", mediaType: "PHOTO" });
    await act(async () => undefined);
    expect(senderPicture.mock.calls).toEqual([["img_v3_k1"]]);
  });

  test("a message's time stays as it was first shown, across redraws and the clock", async () => {
    // Month 11 is December, as months count from 0. The two functions left real let queued work
    // still run while the clock stands still.
    jest.useFakeTimers({
      now: new Date(2026, 11, 21, 14, 5),
      doNotFake: ["nextTick", "setImmediate"],
    });
    try {
      const echo = Chat.fromMap({ isMe: true, text: "No time of its own" });
      const bubble = (stars: () => void) => (
        <ChatBubble
          message={echo}
          loaders={loaders}
          onRating={stars}
          onSubmitRating={() => {}}
          onResend={() => {}}
        />
      );
      const view = render(bubble(() => {}));
      expect(screen.getByText("21/12/2026 14:05")).toBeTruthy();
      jest.setSystemTime(new Date(2026, 11, 21, 14, 47));
      // The clock has moved on 42 minutes and onRating is a new function, so the props differ and
      // the bubble draws again; the text must still read 14:05.
      view.rerender(bubble(() => undefined));
      expect(screen.getByText("21/12/2026 14:05")).toBeTruthy();
      // An echo made at sending carries its sent time.
      const sent = Chat.fromMap(
        textEcho(
          textPayload({ text: "x", regionId: "1", region: null, totalOrders: "0" }),
          new Date(2026, 11, 21, 9, 30),
        ),
      );
      // The clock now stands at 14:47, so 09:30 can only come from the message itself.
      render(
        <ChatBubble
          message={sent}
          loaders={loaders}
          onRating={() => {}}
          onSubmitRating={() => {}}
          onResend={() => {}}
        />,
      );
      expect(screen.getByText("21/12/2026 09:30")).toBeTruthy();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the stopped
      // clock.
      jest.useRealTimers();
    }
  });

  test("a message being sent says so; one not acknowledged can be sent again", async () => {
    const message = Chat.fromMap({ isMe: true, text: "On a bad line" });
    // The same message object is changed in place through sending, failed and null, and each
    // rerender passes a fresh element so that the bubble reads the new state.
    message.outgoing = { payload: {}, state: "sending", attempt: 1 };
    const resend = jest.fn();
    const bubble = () => (
      <ChatBubble
        message={message}
        loaders={loaders}
        onRating={() => {}}
        onSubmitRating={() => {}}
        onResend={resend}
      />
    );
    const view = render(bubble());
    expect(screen.getByText(SENDING_TEXT)).toBeTruthy();
    message.outgoing = { payload: {}, state: "failed", attempt: 1 };
    view.rerender(bubble());
    fireEvent.press(screen.getByRole("button", { name: NOT_SENT_TEXT }));
    expect(resend).toHaveBeenCalledWith(message);
    // With outgoing back at null, neither the sending text nor the resend button may remain.
    message.outgoing = null;
    view.rerender(bubble());
    expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
    expect(screen.queryByText(SENDING_TEXT)).toBeNull();
  });

  test("a customer's order tag shows the order card; content that is not JSON shows no text", async () => {
    draw({ isMe: true, mediaType: "ORDER_TAG", order_reference: "KQWZRTPLA", text: "" });
    expect(screen.getByText("KQWZRTPLA")).toBeTruthy();
    // The raw string must not leak into the bubble when it cannot be parsed.
    draw({ isMe: false, content: "not json" });
    expect(screen.queryByText("not json")).toBeNull();
  });
});
