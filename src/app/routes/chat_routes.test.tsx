// The chat area's routes load their pages on demand.
import { registerRootProviders } from "../root_providers";
import { directPages, routes } from "./route_table";

// Registered before the route builders below are called, as they run outside any rendered app.
registerRootProviders();

describe("chat routes", () => {
  test("both community routes open the community page", () => {
    // Each lazyPage call makes a new component, so the types are equal only when both routes share
    // one.
    expect(routes["/communitydetail"]().type).toBe(routes["/community"]().type);
  });

  test.each([
    ["/helpc_enter", "Lazy(HelpCenter)"],
    ["/chat_center", "Lazy(ChatCenter)"],
    ["/community", "Lazy(Community)"],
  ] as const)("%s is %s", (route, name) => {
    // The element is built but not drawn, so its page's loader does not run.
    expect((routes[route]().type as { displayName?: string }).displayName).toBe(name);
  });

  test.each(["LiveChat", "CameraScreen", "ImagePreview", "ImageView", "CommunityDetail"] as const)(
    "the page %s loads on demand",
    (name) => {
      expect((directPages[name] as { displayName?: string }).displayName).toBe(`Lazy(${name})`);
    },
  );
});
