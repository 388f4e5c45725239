/*
 * Opens the app root on fake services and checks which page it lands on, what a failed start-up
 * step shows, and what the frame launches once the steps are done. stepsOn keeps the real steps
 * but reads the two flags from a database the test has prepared; openApp renders the root with
 * them and waits for the work to settle. Holders and the stored customer are reached through the
 * shared root registry, so they are cleared before each case. The last table calls setupToken
 * directly, without drawing the app.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";

import { FakeMessaging, FakeTray } from "../../test/fakes/push";
import { lookup, rootRegistry } from "../base/registry";
import { InAppUpdates } from "../core/device/in_app_updates";
import { stackNames } from "../core/navigation/navigator_key";
import { TrelvaCloudMessaging } from "../core/push/trelva_cloud_messaging";
import { SharedPrefsHelper } from "../core/shared_prefs_helper";
import { SQLService } from "../core/sql_service";
import { Customer } from "../records";
import { AppRoot } from "./app_root";
import type { FrameServices } from "./frame_services";
import { setupToken } from "./frame_start";
import { defaultSteps, type StartupSteps, StartupWork } from "./startup";
import { WelcomeScreen } from "./welcome_screen";

/**
 * overrides replace entries in services alone. The returned gateway and searchRepo stay the mocks
 * built here, so a test that overrides one must assert on its own mock.
 */
function fakeServices(overrides: Partial<FrameServices> = {}) {
  const gateway = {
    getRegions: jest.fn(async () => []),
    sendTCMToken: jest.fn(async () => undefined),
  };
  const searchRepo = { apiSignIn: jest.fn(async () => undefined) };
  const messaging = new FakeMessaging();
  const services: FrameServices = {
    messaging: new TrelvaCloudMessaging(new FakeTray(), messaging, gateway),
    gateway,
    searchRepo,
    inAppUpdates: new InAppUpdates({
      checkForUpdate: async () => ({
        updateAvailability: "updateNotAvailable",
        immediateUpdateAllowed: false,
        flexibleUpdateAllowed: false,
        availableVersionCode: null,
      }),
      performImmediateUpdate: async () => "success",
      startFlexibleUpdate: async () => "success",
      completeFlexibleUpdate: async () => undefined,
    }),
    ...overrides,
  };
  return { services, gateway, searchRepo };
}

/**
 * Twenty zero-delay timers give the chained start-up steps, and the frame's start after them,
 * twenty turns to finish. They run inside act so the state updates they cause are drawn before the
 * caller looks at the screen. Work that needs more turns than that would not be finished yet.
 */
async function openApp(work: StartupWork, services: FrameServices) {
  render(<AppRoot platformReady={Promise.resolve()} work={work} createServices={() => services} />);
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let databases = 0;

// Each case starts on a database file of its own.
function freshDatabase(): SQLService {
  // The counter is not reset between cases, so names do not repeat within the file: the first call
  // opens frame-1.db, the second frame-2.db.
  databases += 1;
  return new SQLService(`frame-${databases}.db`);
}

function stepsOn(sql: SQLService, overrides: Partial<StartupSteps> = {}): StartupSteps {
  return {
    ...defaultSteps,
    // Both flags come from the database passed in. overrides follow, so a test can replace even
    // readFlags.
    readFlags: async () => ({
      isSeen: await sql.getIsSeen(),
      isSignedIn: await sql.getIsSignedin(),
    }),
    ...overrides,
  };
}

// The reset comes first, so clean empties the preferences through the fresh root's helper and no
// customer from an earlier case is left.
beforeEach(async () => {
  rootRegistry.reset();
  await lookup(SharedPrefsHelper).clean();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("first screen from the stored flags", () => {
  type Case = [string, (sql: SQLService) => Promise<unknown>, string, string];
  const named = (cases: Case[]) =>
    cases.map(([name, prepare, route, text]) => ({ name, prepare, route, text }));
  const cases: Case[] = [
    ["first launch", async () => undefined, "/intro_page", "Lowest Prices"],
    ["after the onboarding", (sql) => sql.insertIsSeen(), "/signin", "Log in to your Account"],
    ["signed in, whatever the onboarding says", (sql) => sql.insertIsSignedin(), "/", "Home"],
    [
      "after logout",
      async (sql) => {
        await sql.insertIsSeen();
        await sql.insertIsSignedin();
        // Logout must drop the sign-in but keep the onboarding mark: were both gone, this case
        // would open /intro_page like a first launch.
        await sql.clearDatabase();
      },
      "/signin",
      "Log in to your Account",
    ],
    [
      "several rows: the first decides",
      async (sql) => {
        const db = await sql.initDB();
        // The 0 goes in before insertIsSignedin adds its mark. Opening /signin therefore shows
        // that the earlier row wins; reading the last one would open the home page.
        await db.runAsync("INSERT INTO signed_in (is_signedin) VALUES (?)", [0]);
        await sql.insertIsSignedin();
        await sql.insertIsSeen();
        await sql.insertIsSeen();
      },
      "/signin",
      "Log in to your Account",
    ],
  ];

  test.each(named(cases))("$name opens $route", async ({ prepare, route, text }) => {
    const sql = freshDatabase();
    await prepare(sql);
    const { services } = fakeServices();
    await openApp(new StartupWork(stepsOn(sql)), services);
    // Compares the whole stack, so the first page must also be the one page on it, with nothing to
    // go back to.
    expect(stackNames()).toEqual([route]);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});

describe("start-up failures", () => {
  test("a failing step shows what failed, and Try again recovers", async () => {
    let attempts = 0;
    const sql = freshDatabase();
    const work = new StartupWork(
      stepsOn(sql, {
        openPreferences: async () => {
          attempts += 1;
          // The first attempt alone throws: attempts is 1 when the failure is shown and 2 after
          // Try again, when the steps run through to the intro because the database is empty.
          if (attempts === 1) throw new Error("storage full");
        },
      }),
    );
    const { services, searchRepo } = fakeServices();
    await openApp(work, services);
    expect(
      screen.getByText("Your saved settings on this device could not be opened."),
    ).toBeTruthy();
    // The frame's start waits for the steps, so no sign-in may have gone out while the failure is
    // on screen.
    expect(searchRepo.apiSignIn).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText("Try again")));
    await act(async () => {
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText("Try again")).toBeNull();
    expect(stackNames()).toEqual(["/intro_page"]);
    expect(attempts).toBe(2);
  });

  test("an invalid certificate setting fails the certificate step", async () => {
    const work = new StartupWork(
      stepsOn(freshDatabase(), {
        // Throws directly, where the preferences step above rejects a promise, so a synchronous
        // failure must be caught too.
        addCertificate: () => {
          throw new Error("not a certificate");
        },
      }),
    );
    await openApp(work, fakeServices().services);
    expect(
      screen.getByText("The app's secure connection settings could not be loaded."),
    ).toBeTruthy();
  });

  test("settings the page's server cannot serve fail the first step, before the certificate", async () => {
    const addCertificate = jest.fn();
    const work = new StartupWork(
      stepsOn(freshDatabase(), {
        loadSettings: async () => {
          throw new Error("the settings answered 502");
        },
        addCertificate,
      }),
    );
    await openApp(work, fakeServices().services);
    expect(screen.getByText("The shop's settings could not be loaded.")).toBeTruthy();
    expect(screen.getByText("Check your internet connection, then try again.")).toBeTruthy();
    expect(addCertificate).not.toHaveBeenCalled();
  });

  test("the work and the frame's start run once, however often the root redraws", async () => {
    const readFlags = jest.fn(async () => ({ isSeen: 0, isSignedIn: 0 }));
    const work = new StartupWork(stepsOn(freshDatabase(), { readFlags }));
    const { services, gateway } = fakeServices();
    // Strict mode runs every effect twice, as a remount would.
    const root = () => (
      <React.StrictMode>
        <AppRoot platformReady={Promise.resolve()} work={work} createServices={() => services} />
      </React.StrictMode>
    );
    const view = render(root());
    // The redraws are spread over five turns so they can fall while the steps are still running,
    // and one more follows once the intro is open. Each passes the same work object.
    for (let i = 0; i < 5; i += 1) {
      view.rerender(root());
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    await waitFor(() => expect(stackNames()).toEqual(["/intro_page"]));
    view.rerender(root());
    expect(readFlags).toHaveBeenCalledTimes(1);
    expect(gateway.getRegions).toHaveBeenCalledTimes(1);
  });
});

describe("frame start", () => {
  test("launches every piece of work even when some of them fail", async () => {
    const { services, gateway, searchRepo } = fakeServices();
    // Set before the app opens, so the regions request rejects during the frame's start. The token
    // upload and the sign-in must still go out.
    gateway.getRegions.mockRejectedValue(new Error("Network Error"));
    await lookup(SharedPrefsHelper).setUser(Customer.fromMap({ id: 7, token: "customer-token" }));
    // The onboarding holder reads the app's own database.
    const sql = new SQLService();
    await sql.insertIsSeen();
    await openApp(new StartupWork(stepsOn(sql)), services);
    expect(gateway.getRegions).toHaveBeenCalledTimes(1);
    expect(gateway.sendTCMToken).toHaveBeenCalledWith("customer-token", "device-token-1");
    expect(searchRepo.apiSignIn).toHaveBeenCalledTimes(1);
    // The onboarding holder read the stored mark, and the app opened past the onboarding.
    expect(lookup(WelcomeScreen).isSeen).toBe(1);
    expect(stackNames()).toEqual(["/signin"]);
  });

  test.each([
    ["no stored customer", null, false],
    ["a customer without a token", { id: 7 }, false],
    ["a customer with an empty token", { id: 7, token: "" }, false],
    ["a customer with a token", { id: 7, token: "abc" }, true],
  ])("%s", async (_name, stored, uploads) => {
    if (stored) await lookup(SharedPrefsHelper).setUser(Customer.fromMap(stored));
    const { services, gateway } = fakeServices();
    // Called without opening the app, so the count covers this one step. No customer, a missing
    // token and an empty token each mean 0 uploads; the token "abc" gives 1.
    await setupToken(services);
    expect(gateway.sendTCMToken).toHaveBeenCalledTimes(uploads ? 1 : 0);
  });
});
