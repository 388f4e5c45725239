// On the device the frame's code is in the bundle already: it is wired at the first ask, and the
// pages load one by one (routes/load_page.native.ts).
import type { Frame } from "./frame_loader";
import * as wiring from "./frame_wiring";

let loaded: Frame | null = null;

export function loadFrame(): Promise<Frame> {
  if (loaded === null) {
    wiring.wireFrame();
    loaded = wiring;
  }
  return Promise.resolve(loaded);
}

export function frameLoaded(): Promise<Frame> {
  return loadFrame();
}

export function loadedFrame(): Frame {
  if (loaded === null) throw new Error("the frame's code is not loaded yet");
  return loaded;
}

export function loadFrameOnFirstInput(): void {
  void loadFrame();
}

export function warnNotLoaded(error: unknown): void {
  console.warn("the frame's code did not load", String(error));
}
