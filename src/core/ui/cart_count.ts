// The cart's item count as the bottom bar shows it. The frame supplies the hook that reads the
// cart, so the kit does not depend on the cart's code.
import { createContext, useContext } from "react";

// A hook: called on every draw of the bar, so it must call the same hooks each time.
export type UseCartCount = () => number;

const noCart: UseCartCount = () => 0;

export const CartCountContext = createContext<UseCartCount>(noCart);

export function useCartCount(): number {
  return useContext(CartCountContext)();
}
