// A reset that leaves one new page alone on the stack (after sign-in, after logout): on a phone,
// back then leaves the app.
type Route = { name: string; key?: string; params?: object };

export type LonePage = { name: string; params?: object };

export function loneReset(
  state: { routes: readonly { key: string }[]; routeNames: readonly string[] },
  action: { type: string; payload?: unknown },
): LonePage | null {
  if (action.type !== "RESET") return null;
  const routes = (action.payload as { routes?: Route[] } | undefined)?.routes;
  if (!routes || routes.length !== 1) return null;
  const [route] = routes;
  if (!state.routeNames.includes(route.name)) return null;
  // Back to a page that is already on the stack is a way back, not a fresh start.
  if (route.key !== undefined && state.routes.some((held) => held.key === route.key)) return null;
  return { name: route.name, params: route.params };
}
