// On Android the page stack is the only history: back leaves the app from a lone page.
export function installHistory(): void {}

export const keepsBrowserHistory = false;

export function startHistoryAfresh(): Promise<void> {
  return Promise.resolve();
}

export function historyTraversing(): boolean {
  return false;
}
