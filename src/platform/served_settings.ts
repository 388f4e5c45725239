// The settings the page's own server serves beside the app (npm start's proxy, the browser tests'
// server). Read at every start, never from a cache. Null when the server has none: a host that
// answers every path with the page, or 404.
export async function fetchServedSettings(path: string): Promise<unknown> {
  const reply = await fetch(path, { cache: "no-store", credentials: "same-origin" });
  if (reply.status === 404) return null;
  if (!reply.ok) throw new Error(`the settings answered ${reply.status}`);
  if (!/[/+]json\b/i.test(reply.headers.get("content-type") ?? "")) return null;
  return reply.json();
}
