// The unread counter: foreground messages raise it in memory and in the preference, the inbox
// sets it back, a restart restores it, and reading it while drawing never notifies.
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { FakeMessaging } from "../../../test/fakes/push";
import { lookup, rootRegistry, useProvider } from "../../base/registry";
import { SharedPrefsHelper } from "../../core/shared_prefs_helper";
import { NotificationProvider } from "./notification_provider";

const message = (body: string) => ({ notification: { title: "Offer", body }, data: {} });

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function stored(): Promise<number> {
  return lookup(SharedPrefsHelper).getInt("notifications");
}

let messaging: FakeMessaging;

beforeEach(async () => {
  await lookup(SharedPrefsHelper).clean();
  messaging = new FakeMessaging();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("NotificationProvider", () => {
  it("counts foreground messages in memory at once and in the preference, and resets both", async () => {
    const counter = new NotificationProvider(messaging, lookup(SharedPrefsHelper));
    const heard: number[] = [];
    counter.addListener(() => heard.push(counter.count));
    messaging.deliver(message("one"));
    messaging.deliver(message("two"));
    // Listeners hear the new count before the preference is written.
    expect(heard).toEqual([1, 2]);
    await settle();
    expect(await stored()).toBe(2);
    expect(counter.messages).toHaveLength(2);

    await counter.resetCount();
    expect([counter.count, await stored(), heard.at(-1)]).toEqual([0, 0, 0]);
  });

  it("counts from a stored figure on after a restart, and the page that opens restores it", async () => {
    await lookup(SharedPrefsHelper).setInt("notifications", 3);
    const counter = new NotificationProvider(messaging, lookup(SharedPrefsHelper));
    const heard: number[] = [];
    counter.addListener(() => heard.push(counter.count));
    // The first read gives what memory holds; a later one the stored count.
    expect(counter.notifscount).toBe(0);
    await settle();
    expect(counter.notifscount).toBe(3);
    // The silent reload notified no one; the page's restore tells the readers still showing 0.
    expect(heard).toEqual([]);
    await expect(counter.getCount()).resolves.toBe(3);
    expect(heard).toEqual([3]);
    // Nothing changed since: nobody is told again.
    await counter.getCount();
    expect(heard).toEqual([3]);
    messaging.deliver(message("four"));
    await settle();
    expect(await stored()).toBe(4);
  });

  it("a message arriving while the stored count is read is not lost", async () => {
    await lookup(SharedPrefsHelper).setInt("notifications", 5);
    const counter = new NotificationProvider(messaging, lookup(SharedPrefsHelper));
    const restoring = counter.getCount();
    messaging.deliver(message("late"));
    await restoring;
    await settle();
    expect(await stored()).toBe(6);
    expect(counter.count).toBe(6);
  });

  it("is never told to redraw by a reader drawing it", async () => {
    await lookup(SharedPrefsHelper).setInt("notifications", 2);
    rootRegistry.reset();
    rootRegistry.register(
      NotificationProvider,
      () => new NotificationProvider(messaging, lookup(SharedPrefsHelper)),
    );
    const counter = lookup(NotificationProvider);
    const told = jest.spyOn(counter, "notifyListeners");
    let draws = 0;
    function Badge() {
      draws += 1;
      return <Text>{`count ${useProvider(NotificationProvider).notifscount}`}</Text>;
    }
    const { rerender } = render(<Badge />);
    for (let i = 0; i < 5; i += 1) {
      rerender(<Badge />);
      await act(settle);
    }
    expect(told).not.toHaveBeenCalled();
    expect(draws).toBe(6);
    // The stored count shows at the next draw.
    rerender(<Badge />);
    expect(screen.getByText("count 2")).toBeTruthy();
  });
});
