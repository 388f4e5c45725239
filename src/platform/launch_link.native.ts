// On Android the launch link is the intent's URL, as expo-linking reports it.
import * as Linking from "expo-linking";

import { type LaunchLink, readLaunchLink } from "./launch_link_types";

export * from "./launch_link_types";

export async function getInitialLink(): Promise<LaunchLink | null> {
  return readLaunchLink(await Linking.getInitialURL());
}
