// The device's cameras as the camera page opens them: the first is taken as the rear one.
export type CameraFacing = "back" | "front";
