// Android phones carry a rear and a front camera; the camera page checks that one starts.
import type { CameraFacing } from "./cameras_types";

export * from "./cameras_types";

export async function listCameras(): Promise<CameraFacing[]> {
  return ["back", "front"];
}

// React Native's form data reads the file at its address itself.
export async function pictureBytes(_uri: string): Promise<Uint8Array | undefined> {
  return undefined;
}
