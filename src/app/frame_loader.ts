// The frame's code (frame_bundle.ts) loads once, the first time something asks for it: a page
// behind the intro, the start of any customer but a new one, or a new customer's first touch on
// the intro. Its holders are registered before anything of it is handed out.
import { firstInput } from "../platform/first_input";
import type * as Wiring from "./frame_wiring";

export type Frame = typeof Wiring;

let loading: Promise<Frame> | null = null;
let loaded: Frame | null = null;
let announce: (frame: Frame) => void = () => undefined;
const announced = new Promise<Frame>((resolve) => (announce = resolve));

export function loadFrame(): Promise<Frame> {
  loading ??= import("./frame_bundle").then(
    (frame) => {
      frame.wireFrame();
      loaded = frame;
      announce(frame);
      return frame;
    },
    (error: unknown) => {
      // A download cut off is tried again by the next one who asks.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Settles once the frame's code is there, without asking for it.
export function frameLoaded(): Promise<Frame> {
  return announced;
}

// The frame's code for what only draws once it is there (the pages behind the intro).
export function loadedFrame(): Frame {
  if (loaded === null) throw new Error("the frame's code is not loaded yet");
  return loaded;
}

// Heard from the bundle's start, so a touch during the splash counts.
const firstTouch = typeof window === "undefined" ? null : firstInput();

// On the intro the frame's code starts loading with the customer's first touch, so Continue
// finds it there; a page that needs it earlier asks for it itself.
export function loadFrameOnFirstInput(): void {
  void firstTouch?.then(() => loadFrame().catch(warnNotLoaded));
}

// A page that needs the frame's code asks for it again.
export function warnNotLoaded(error: unknown): void {
  console.warn("the frame's code did not load", String(error));
}
