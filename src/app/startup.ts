// Start-up: the platform set-up that comes before anything shows, and the local work behind
// the splash that yields the two flags.
import { Platform } from "react-native";

import { ChangeNotifier } from "../base/change_notifier";
import { lookup } from "../base/registry";
import { sslPinOverride } from "../core/certificate";
import { applyServedSettings, certBytes, SERVED_SETTINGS_PATH } from "../core/config";
import { FirebaseApi } from "../core/push/firebase_api";
import { notificationsPlugin } from "../core/push/notifications_plugin";
import { initializeFirebase } from "../platform/firebase";
import { Preferences } from "../platform/preferences";
import { fetchServedSettings } from "../platform/served_settings";
import { storedDatabasesAtStart } from "../platform/sqlite_engine";
import { frameLoaded, loadFrame } from "./frame_loader";

export type StartupFlags = { isSeen: number; isSignedIn: number };

export type StartupStep = "settings" | "certificate" | "preferences" | "database";

export class StartupError extends Error {
  override name = "StartupError";
  constructor(
    readonly step: StartupStep,
    readonly failure: unknown,
  ) {
    super(`start-up step ${step} failed`);
  }
}

async function step<T>(name: StartupStep, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StartupError(name, error);
  }
}

export type StartupSteps = {
  loadSettings: () => Promise<void>;
  addCertificate: () => void | Promise<void>;
  openPreferences: () => Promise<void>;
  readFlags: () => Promise<StartupFlags>;
};

export const defaultSteps: StartupSteps = {
  // Before anything reads a setting: the values are kept from their first use.
  loadSettings: async () => applyServedSettings(await fetchServedSettings(SERVED_SETTINGS_PATH)),
  addCertificate: () => sslPinOverride(certBytes()),
  // The store the preferences helper opens (one instance for every opener), opened here without
  // the helper, whose records come with the frame's code.
  openPreferences: async () => void (await Preferences.getInstance()),
  async readFlags() {
    // A browser that never stored a database has seen nothing and signed in nowhere: its first
    // screen does not wait for SQLite to load, nor for the frame's code.
    if (!(await storedDatabasesAtStart())) return { isSeen: 0, isSignedIn: 0 };
    const { SQLService } = await loadFrame();
    const sql = new SQLService();
    const isSeen = await sql.getIsSeen();
    const isSignedIn = await sql.getIsSignedin();
    return { isSeen, isSignedIn };
  },
};

export async function futures(steps: StartupSteps = defaultSteps): Promise<StartupFlags> {
  await step("settings", steps.loadSettings);
  await step("certificate", steps.addCertificate);
  await step("preferences", steps.openPreferences);
  return step("database", steps.readFlags);
}

export type StartupState =
  | { phase: "running" }
  | { phase: "done"; flags: StartupFlags }
  | { phase: "failed"; error: StartupError };

// The start-up work runs once; only "Try again" after a failure runs it anew.
export class StartupWork extends ChangeNotifier {
  state: StartupState = { phase: "running" };
  private started = false;

  constructor(private readonly steps: StartupSteps = defaultSteps) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.run();
  }

  retry(): void {
    if (this.state.phase !== "failed") return;
    this.run();
  }

  private run(): void {
    this.state = { phase: "running" };
    this.notifyListeners();
    futures(this.steps).then(
      (flags) => {
        this.state = { phase: "done", flags };
        this.notifyListeners();
      },
      (error: unknown) => {
        const failure = error instanceof StartupError ? error : new StartupError("database", error);
        console.warn(`start-up failed at ${failure.step}`, describe(failure.failure));
        this.state = { phase: "failed", error: failure };
        this.notifyListeners();
      },
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function setUpMessaging(): Promise<void> {
  try {
    const app = await initializeFirebase();
    const { SharedPrefsHelper } = await loadFrame();
    await new FirebaseApi(
      notificationsPlugin,
      app.messaging(),
      lookup(SharedPrefsHelper),
    ).initNotifications();
  } catch (error) {
    console.warn("push set-up failed", describe(error));
  }
}

// Steps 2 to 5 of the start: messaging and local notifications. A failure here (permission
// refused, no token, no network) is logged and the start goes on. The browser has no messaging
// platform behind the page (no token, no message), so there messaging is set up once the
// frame's code is there rather than holding the first screen for it.
export async function setUpPlatform(): Promise<void> {
  if (Platform.OS === "web") void frameLoaded().then(setUpMessaging);
  else await setUpMessaging();
  try {
    await notificationsPlugin.initialize({ androidIcon: "mipmap/ic_launcher" });
    await notificationsPlugin.androidImplementation()?.requestNotificationsPermission();
  } catch (error) {
    console.warn("local notifications set-up failed", describe(error));
  }
}
