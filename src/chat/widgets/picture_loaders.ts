// The chat's picture loaders. Pictures travel as Base64 text and are kept as that text in the
// temporary folder, one file per picture key. A key that is not a plain name gets no file.
import type { CacheFile, IGatewayAPIService } from "../../domain/gateway/i_gateway_api_service";
import type { TempFiles } from "../../platform/temp_files";

const PICTURE_KEY = /^[A-Za-z0-9_-]{1,128}$/;

export class PictureNotLoadedError extends Error {
  constructor() {
    super("The picture could not be loaded");
    this.name = "PictureNotLoadedError";
  }
}

// The key's cache file name, or null when the key may not name a file.
export function cacheFileName(key: string): string | null {
  return PICTURE_KEY.test(key) ? `${key}.png` : null;
}

// Holds what a download wrote when there is no file to write it to.
class HeldText implements CacheFile {
  text: string | null = null;
  write(content: string): void {
    this.text = content;
  }
}

export class PictureLoaders {
  constructor(
    private readonly gateway: IGatewayAPIService,
    private readonly token: string,
    private readonly files: TempFiles,
  ) {}

  // An agent's picture: downloaded every time; an earlier download's file stands in when this
  // one fails.
  async larkPicture(key: string, messageId: string): Promise<string> {
    const name = cacheFileName(key);
    const held = new HeldText();
    const bytes = await this.gateway.getLarkImage(this.token, held, key, messageId);
    const fetched = bytes === null ? null : held.text;
    if (name === null) {
      if (fetched === null) throw new PictureNotLoadedError();
      return fetched;
    }
    if (fetched !== null) await this.files.write(name, fetched);
    if (!(await this.files.exists(name))) throw new PictureNotLoadedError();
    return this.files.read(name);
  }

  // The customer's own picture: downloaded once, then read from its file.
  async senderPicture(key: string): Promise<string> {
    const name = cacheFileName(key);
    if (name !== null && (await this.files.exists(name))) return this.files.read(name);
    const held = new HeldText();
    const bytes = await this.gateway.getImage(this.token, held, key);
    if (bytes === null || held.text === null) throw new PictureNotLoadedError();
    if (name !== null) await this.files.write(name, held.text);
    return held.text;
  }
}

// The picture's data address: the type is read from the first bytes of the text.
export function pictureUri(base64: string): string {
  const text = base64.replace(/\s+/g, "");
  const type = text.startsWith("/9j/")
    ? "image/jpeg"
    : text.startsWith("R0lG")
      ? "image/gif"
      : text.startsWith("UklG")
        ? "image/webp"
        : "image/png";
  return `data:${type};base64,${text}`;
}
