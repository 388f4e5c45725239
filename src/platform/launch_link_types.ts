// The link that launched the app, with its "source" query parameter.
export type LaunchLink = { link: string; source: string | null };

export function readLaunchLink(url: string | null | undefined): LaunchLink | null {
  if (!url) return null;
  let source: string | null = null;
  try {
    source = new URL(url).searchParams.get("source");
  } catch {
    const match = /[?&]source=([^&#]*)/.exec(url);
    source = match ? decodeURIComponent(match[1].replace(/\+/g, " ")) : null;
  }
  return { link: url, source };
}
