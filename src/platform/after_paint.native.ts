// On Android the work runs at once, as it always has.
export function afterPaint(work: () => void): void {
  work();
}
