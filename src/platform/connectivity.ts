// The device's network connection, reported at each change. NetInfo serves both Android and the
// browser (navigator.onLine and its online/offline events).
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

export type ConnectivityReport = {
  // False when the device has no network connection at all.
  connected: boolean;
  // The kind of connection ("wifi", "cellular", …), "none" without one.
  type: string;
};

export interface ConnectivityMonitor {
  // Calls the listener at each later change; the returned function ends the subscription.
  onChange(listener: (report: ConnectivityReport) => void): () => void;
  // The connection as it is now; a monitor without it is taken to be offline.
  current?(): Promise<ConnectivityReport>;
}

export function reportOf(state: NetInfoState): ConnectivityReport {
  const connected = state.type !== "none" && state.isConnected !== false;
  return { connected, type: connected ? String(state.type) : "none" };
}

// The root builds one and hands it to every client and to what else watches the connection.
export class DeviceConnectivity implements ConnectivityMonitor {
  async current(): Promise<ConnectivityReport> {
    return reportOf(await NetInfo.fetch());
  }

  onChange(listener: (report: ConnectivityReport) => void): () => void {
    // NetInfo first calls a new listener with the state it holds (on its first use, more than
    // once), and calls it again at each reachability check, in the browser with a copy of the
    // state from before the change: only a change of "connected" is one. Taking the others for
    // changes would re-send a failed request at once, or give up on it just as the device
    // comes back.
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const report = reportOf(state);
      const before = connected;
      connected = report.connected;
      if (before !== null && before !== report.connected) listener(report);
    });
  }
}
