// The browser has no temporary folder the app may write: its files live as long as the page.
import { TempFileError, checkedName, type TempFiles } from "./temp_files_types";

export * from "./temp_files_types";

export class MemoryTempFiles implements TempFiles {
  private readonly files = new Map<string, string>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkedName(name));
  }

  async read(name: string): Promise<string> {
    const text = this.files.get(checkedName(name));
    if (text === undefined) throw new TempFileError("No such file");
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(checkedName(name), text);
  }
}

let shared: TempFiles | null = null;

export function tempFiles(): TempFiles {
  shared ??= new MemoryTempFiles();
  return shared;
}
