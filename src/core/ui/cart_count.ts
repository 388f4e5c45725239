// The cart's item count as the bottom bar shows it. The cart registers its holder here, so the
// kit does not depend on the cart's code.
import { ChangeNotifier } from "../base/change_notifier";
import { rootRegistry, useProvider, type Key } from "../base/registry";

type Source = { key: Key<ChangeNotifier>; count: (holder: ChangeNotifier) => number };

let source: Source | null = null;

class NoCart extends ChangeNotifier {}
rootRegistry.register(NoCart, () => new NoCart());

export function registerCartCount<T extends ChangeNotifier>(
  key: Key<T>,
  count: (holder: T) => number,
): void {
  source = { key, count: count as (holder: ChangeNotifier) => number };
}

export function useCartCount(): number {
  const current = source;
  const holder = useProvider(current?.key ?? NoCart);
  return current ? current.count(holder) : 0;
}
