// The app's cache folder on the device: the system may empty it when space runs low.
import { File, Paths } from "expo-file-system";

import { checkedName, type TempFiles } from "./temp_files_types";

export * from "./temp_files_types";

class CacheFolderFiles implements TempFiles {
  private file(name: string): File {
    return new File(Paths.cache, checkedName(name));
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async read(name: string): Promise<string> {
    return this.file(name).text();
  }

  async write(name: string, text: string): Promise<void> {
    const file = this.file(name);
    if (!file.exists) file.create();
    file.write(text);
  }
}

// The root builds the app's one folder.
export function createTempFiles(): TempFiles {
  return new CacheFolderFiles();
}
