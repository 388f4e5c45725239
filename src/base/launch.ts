// Work started without waiting: its failure is logged here and never reaches the starter.
export function launch<T>(work: Promise<T> | (() => Promise<T>), what: string): void {
  let promise: Promise<T>;
  try {
    promise = typeof work === "function" ? work() : work;
  } catch (error) {
    console.warn(`${what} failed`, describe(error));
    return;
  }
  promise.catch((error: unknown) => console.warn(`${what} failed`, describe(error)));
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // An HTTP failure's detail names the request; its message is the customer's sentence.
  const detail = (error as { detail?: unknown }).detail;
  return `${error.name}: ${typeof detail === "string" ? detail : error.message}`;
}
