// In the browser the launch link is the page's own address.
import { type LaunchLink, readLaunchLink } from "./launch_link_types";

export * from "./launch_link_types";

export async function getInitialLink(): Promise<LaunchLink | null> {
  return readLaunchLink(typeof window === "undefined" ? null : window.location.href);
}
