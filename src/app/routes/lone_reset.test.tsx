/*
 * Drives the real navigator with a mocked browser history, to check which resets rebuild the page
 * stack. A reset to one new page is held back by the navigator's router until startHistoryAfresh
 * resolves, and only then does a new run replace the stack. A reset to a page already held goes
 * through the ordinary router. Both tests start from the same three pages.
 */
import { CommonActions } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import React from "react";

import { rootRegistry } from "../../base/registry";
import { navigatorKey, pushNamed, stackNames } from "../../core/navigation/navigator_key";
import { page, resetToPage } from "../../core/navigation/route_names";
import { startHistoryAfresh } from "../../platform/browser_history";
import { registerRootProviders } from "../root_providers";
import { registerRootUnits } from "../root_units";
import { AppNavigator } from "./app_navigator";

// The browser's history, as the web build keeps it.
jest.mock("../../platform/browser_history", () => ({
  installHistory: jest.fn(),
  keepsBrowserHistory: true,
  startHistoryAfresh: jest.fn(() => Promise.resolve()),
  historyTraversing: jest.fn(() => false),
}));

registerRootProviders();
registerRootUnits();

const afresh = startHistoryAfresh as jest.Mock;

beforeEach(() => {
  rootRegistry.reset();
  // The mock is shared by both tests, and the second expects no calls at all.
  afresh.mockClear();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function openWithPages() {
  render(<AppNavigator initialRoute="/intro_page" title="Trelva Qivo+" />);
  await act(async () => undefined);
  await act(async () => {
    pushNamed(page("/signin"));
  });
  // Pushed in its own act, so the sign-in page is on the stack before the next push.
  await act(async () => {
    pushNamed(page("/wishlist"));
  });
  expect(stackNames()).toEqual(["/intro_page", "/signin", "/wishlist"]);
}

describe("a page left alone on the stack in the browser", () => {
  test("starts the stack afresh on it once the history is back on the app's first entry", async () => {
    await openWithPages();
    let done!: () => void;
    // Keeps the history pending until `done` is called, so the stack can be inspected in between.
    afresh.mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    await act(async () => {
      navigatorKey.dispatch(resetToPage(page("/")));
    });
    // Until the history stands on the first entry, the pages stay as they were.
    expect(afresh).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(["/intro_page", "/signin", "/wishlist"]);
    // Resolving raises the run count from 0 to 1, which changes the container's key and mounts a
    // new stack holding "/" alone.
    await act(async () => done());
    expect(stackNames()).toEqual(["/"]);
  });

  test("a reset back to a page already on the stack is a way back, not a fresh start", async () => {
    await openWithPages();
    // The root state carries the route keys, which loneReset compares to tell a held page from a
    // new one.
    const state = navigatorKey.getRootState() as ReturnType<typeof navigatorKey.getRootState> & {
      key: string;
    };
    await act(async () => {
      navigatorKey.dispatch(
        CommonActions.reset({ ...state, routes: state.routes.slice(0, 1), index: 0 }),
      );
    });
    expect(afresh).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(["/intro_page"]);
  });
});
