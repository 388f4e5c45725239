// On the web, while the payment dialog is open, the browser's Back and Forward stay on the
// checkout: the entry it stood on is put back before the navigator hears of the move. After a
// reload the navigator no longer knows the entries from before, so it could not put it back
// itself and the address bar would name a page that is not shown.
import { Platform } from "react-native";

type HistoryWindow = Pick<
  Window,
  "location" | "history" | "addEventListener" | "removeEventListener"
>;

// The navigator marks each entry it writes with an id.
function entryId(state: unknown): unknown {
  return typeof state === "object" && state !== null ? (state as { id?: unknown }).id : undefined;
}

// Holds the entry open now while `isHeld` says so; the returned function lets it go.
export function holdBrowserHistory(
  isHeld: () => boolean,
  target: HistoryWindow | undefined = Platform.OS === "web" && typeof window !== "undefined"
    ? window
    : undefined,
): () => void {
  if (target === undefined) return () => undefined;
  const url = target.location.href;
  const state: unknown = target.history.state;
  const entry = entryId(state);
  // Captured, so it runs before the navigator's own listener on the window.
  const onPopState = (event: Event) => {
    if (!isHeld()) return;
    if (target.location.href === url && entryId(target.history.state) === entry) return;
    event.stopImmediatePropagation();
    target.history.pushState(state, "", url);
  };
  target.addEventListener("popstate", onPopState, true);
  return () => target.removeEventListener("popstate", onPopState, true);
}
