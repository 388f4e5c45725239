// Follows a single value holder (a cart line's quantity) without redrawing the whole screen.
import { useCallback, useSyncExternalStore } from "react";

import type { ValueNotifier } from "../../../base/value_notifier";

export function useValue<T>(holder: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(
    subscribe,
    () => holder.value,
    () => holder.value,
  );
}
