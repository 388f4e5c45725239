// What NetInfo hands its listeners in the browser: the state it holds, once or (on its first use)
// several times, and at a reachability check a copy of the state from before the change. Only a
// change of whether the device is connected may reach the monitor's listeners.
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { DeviceConnectivity } from "./connectivity";

const online = { type: "wifi", isConnected: true, isInternetReachable: true } as NetInfoState;
const offline = { type: "none", isConnected: false, isInternetReachable: false } as NetInfoState;
// The reachability check's report while the device comes back: still the offline state.
const offlineChecking = { ...offline, isInternetReachable: null } as unknown as NetInfoState;
// The reachability check's report while the device goes offline: still the online state.
const onlineUnreachable = { ...online, isInternetReachable: false } as NetInfoState;

describe("the device's connectivity monitor, fed as NetInfo feeds it in the browser", () => {
  it.each([
    ["back online, the stale offline copy first", [offline, offlineChecking, online], [true]],
    ["going offline, the stale online copy first", [online, onlineUnreachable, offline], [false]],
    ["its first use while offline: the held state three times", [offline, offline, offline], []],
    [
      "its first use while offline, then back online",
      [offline, offline, offlineChecking, online],
      [true],
    ],
    ["a reachability check while online", [online, online, online], []],
  ])("%s", (_, states, reported) => {
    let handler: ((state: NetInfoState) => void) | undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementation((h) => {
      handler = h;
      return jest.fn();
    });
    const listener = jest.fn();
    new DeviceConnectivity().onChange(listener);
    for (const state of states) handler!(state);
    expect(listener.mock.calls.map(([report]) => report.connected)).toEqual(reported);
  });
});
