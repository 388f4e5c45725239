// Where the privacy page may lead: its own origin loads in the page; other web addresses open
// outside the app, but the video site's (the page's embedded clips) and every other scheme are
// refused.
export const PRIVACY_PATH = "/qelmo/privacy-policy.html";
export const VIDEO_SITE_PREFIX = "https://www.youtube.com/";

export function privacyUrl(catalogueBase: string): string {
  return `${catalogueBase}${PRIVACY_PATH}`;
}

export type PrivacyNavigation = "allow" | "external" | "refuse";

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function privacyNavigation(url: string, allowed: string): PrivacyNavigation {
  if (url === "about:blank") return "allow";
  if (url.startsWith(VIDEO_SITE_PREFIX)) {
    console.log(`blocking navigation to ${url}`);
    return "refuse";
  }
  const origin = originOf(url);
  if (origin === null) {
    console.log(`blocking navigation to ${url}`);
    return "refuse";
  }
  if (origin === originOf(allowed)) {
    console.log(`allowing navigation to ${url}`);
    return "allow";
  }
  return "external";
}
