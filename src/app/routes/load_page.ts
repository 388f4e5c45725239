// In the browser the on-demand pages come in one chunk (./pages), whichever page opens first.
import type * as Pages from "./pages";

export function loadPage<N extends keyof typeof Pages>(_name: N): Promise<Pick<typeof Pages, N>> {
  return import("./pages");
}
