// Redraws the calling component whenever a screen's own holder notifies.
import { useCallback, useRef, useSyncExternalStore } from "react";

import type { ChangeNotifier } from "../../core/base/change_notifier";

export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  // The holder stays the same object while its contents change, so it cannot serve as the
  // snapshot: React compares snapshots and would see no difference. This counter changes with
  // every notification.
  const version = useRef(0);
  // Kept stable per holder; a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return holder;
}
