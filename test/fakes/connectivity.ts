// A connectivity monitor that reports only when a test says so.
import type { ConnectivityMonitor, ConnectivityReport } from "../../src/platform/connectivity";

export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();
  // The device starts without a network: a failed request waits for the next report.
  state: ConnectivityReport = { connected: false, type: "none" };

  current(): Promise<ConnectivityReport> {
    return Promise.resolve(this.state);
  }

  onChange(listener: (report: ConnectivityReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  report(report: ConnectivityReport): void {
    this.state = report;
    for (const listener of [...this.listeners]) listener(report);
  }

  connect(type = "wifi"): void {
    this.report({ connected: true, type });
  }

  disconnect(): void {
    this.report({ connected: false, type: "none" });
  }

  // Resolves once a request is waiting for a report.
  async waitForListener(count = 1, timeoutMs = 5000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.listeners.size < count) {
      if (Date.now() > until) throw new Error("no request waited for a connectivity report");
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  // Online from now on, with no report: what a phone on Wi-Fi is when only the server is down.
  online(type = "wifi"): void {
    this.state = { connected: true, type };
  }
}
