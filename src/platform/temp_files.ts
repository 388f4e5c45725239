// The browser has no temporary folder the app may write: its files live as long as the page.
import { MemoryTempFiles, type TempFiles } from "./temp_files_types";

export * from "./temp_files_types";

// The root builds the app's one folder.
export function createTempFiles(): TempFiles {
  return new MemoryTempFiles();
}
