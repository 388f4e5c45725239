// Text files in the app's temporary folder, named within it (a name never holds a path).
export interface TempFiles {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
}

export class TempFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TempFileError";
  }
}

const PLAIN_NAME = /^[A-Za-z0-9_.-]{1,160}$/;

// Refuses anything that could leave the folder.
export function checkedName(name: string): string {
  if (!PLAIN_NAME.test(name) || name.startsWith(".")) {
    throw new TempFileError("Not a plain file name");
  }
  return name;
}

// Files that live as long as the app runs.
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
