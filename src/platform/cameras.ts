// In the browser the cameras are the video inputs the page may see.
import type { CameraFacing } from "./cameras_types";

export * from "./cameras_types";

export async function listCameras(): Promise<CameraFacing[]> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  try {
    const inputs = (await media.enumerateDevices()).filter(
      (device) => device.kind === "videoinput",
    );
    return (["back", "front"] as const).slice(0, Math.min(inputs.length, 2));
  } catch {
    return [];
  }
}

// A picked or taken picture's bytes: the browser's form data cannot read a file by its address.
export async function pictureBytes(uri: string): Promise<Uint8Array | undefined> {
  const reply = await fetch(uri);
  return new Uint8Array(await reply.arrayBuffer());
}
