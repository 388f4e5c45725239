// The browser has no temporary folder the app may write: its files live as long as the page.
import { MemoryTempFiles, type TempFiles } from "./temp_files_types";

export * from "./temp_files_types";

let shared: TempFiles | null = null;

export function tempFiles(): TempFiles {
  shared ??= new MemoryTempFiles();
  return shared;
}
