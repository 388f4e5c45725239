// In the browser: runs `work` once the screen just committed has been painted (the frame after
// it has begun), so work that can wait does not hold that paint.
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
