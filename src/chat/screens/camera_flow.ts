// The camera page's state: which camera, the torch, the flip icon's turn and whether the
// camera has started. With one camera there is nothing to flip to; with none, no camera. A
// camera that cannot be started leaves the list: the page goes back to one that works, and
// with one camera left the flip goes away.
import { ChangeNotifier } from "../../base/change_notifier";
import type { CameraFacing } from "../../platform/cameras";

export class CameraFlow extends ChangeNotifier {
  torch = false;
  rear = true;
  turn = 0;
  ready = false;
  failed = false;
  // Whether the device's cameras are known yet.
  listed: boolean;
  private list: CameraFacing[];

  // Without a list the cameras are not known yet (see `setCameras`).
  constructor(cameras: readonly CameraFacing[] | null = null) {
    super();
    this.list = cameras ? [...cameras] : [];
    this.listed = cameras !== null;
  }

  get cameras(): readonly CameraFacing[] {
    return this.list;
  }

  setCameras(cameras: readonly CameraFacing[]): void {
    this.list = [...cameras];
    this.listed = true;
    this.rear = true;
    this.ready = false;
    this.failed = false;
    this.notifyListeners();
  }

  get hasCamera(): boolean {
    return this.list.length > 0;
  }

  get canFlip(): boolean {
    return this.list.length > 1;
  }

  get facing(): CameraFacing | null {
    if (!this.hasCamera) return null;
    return (this.rear ? this.list[0] : this.list[1]) ?? this.list[0]!;
  }

  // Whether the shutter may take a picture now.
  get canShoot(): boolean {
    return this.hasCamera && this.ready && !this.failed;
  }

  toggleTorch(): void {
    if (!this.hasCamera) return;
    this.torch = !this.torch;
    this.notifyListeners();
  }

  // The other camera starts afresh, with its torch off.
  flip(): void {
    if (!this.canFlip) return;
    this.rear = !this.rear;
    this.turn += Math.PI;
    this.torch = false;
    this.ready = false;
    this.failed = false;
    this.notifyListeners();
  }

  // The camera is released (a preview covers the page) or started again.
  restart(): void {
    this.ready = false;
    this.failed = false;
    this.notifyListeners();
  }

  started(): void {
    this.ready = true;
    this.notifyListeners();
  }

  // The camera in use would not start. Another one takes its place when there is one; the one
  // that failed is not offered again.
  startFailed(): void {
    const failing = this.facing;
    this.ready = false;
    if (failing !== null && this.list.length > 1) {
      this.list = this.list.filter((camera) => camera !== failing);
      if (!this.rear) this.turn += Math.PI;
      this.rear = true;
      this.torch = false;
      this.failed = false;
    } else {
      this.failed = true;
    }
    this.notifyListeners();
  }
}
