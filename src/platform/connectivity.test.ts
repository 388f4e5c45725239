/*
 * Checks the connectivity monitor with NetInfo's listener registration mocked. One test captures
 * the handler the monitor registers and plays states into it by hand, while the other feeds states
 * straight to the mapping function.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { DeviceConnectivity, reportOf } from "./connectivity";

const state = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected }) as NetInfoState;

describe("the device's connectivity monitor", () => {
  it("reports changes but not the state NetInfo hands a new listener at once", () => {
    const unsubscribe = jest.fn();
    let handler: ((s: NetInfoState) => void) | undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementation((h) => {
      handler = h;
      return unsubscribe;
    });
    const listener = jest.fn();
    const stop = new DeviceConnectivity().onChange(listener);
    // The first state only sets the monitor's baseline; each of the next two flips connected, so
    // both are reported.
    handler!(state("wifi", true));
    expect(listener).not.toHaveBeenCalled();
    handler!(state("none", false));
    handler!(state("cellular", true));
    expect(listener.mock.calls).toEqual([
      [{ connected: false, type: "none" }],
      [{ connected: true, type: "cellular" }],
    ]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  // A null isConnected counts as connected. Only an explicit false or type "none" means offline,
  // so cellular with false reads as "none".
  it.each([
    [state("wifi", true), { connected: true, type: "wifi" }],
    [state("unknown", null), { connected: true, type: "unknown" }],
    [state("cellular", false), { connected: false, type: "none" }],
    [state("none", false), { connected: false, type: "none" }],
  ])("reads %j as %j", (given, expected) => {
    expect(reportOf(given)).toEqual(expected);
  });
});
