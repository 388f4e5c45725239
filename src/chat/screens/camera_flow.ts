// The camera page's state: which camera, the torch, the flip icon's turn and whether the
// camera has started. With one camera there is nothing to flip to; with none, no camera.
import { ChangeNotifier } from "../../core/base/change_notifier";
import type { CameraFacing } from "../../platform/cameras";

export class CameraFlow extends ChangeNotifier {
  torch = false;
  rear = true;
  turn = 0;
  ready = false;
  failed = false;

  constructor(readonly cameras: readonly CameraFacing[]) {
    super();
  }

  get hasCamera(): boolean {
    return this.cameras.length > 0;
  }

  get canFlip(): boolean {
    return this.cameras.length > 1;
  }

  get facing(): CameraFacing | null {
    if (!this.hasCamera) return null;
    return (this.rear ? this.cameras[0] : this.cameras[1]) ?? this.cameras[0]!;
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

  startFailed(): void {
    this.failed = true;
    this.ready = false;
    this.notifyListeners();
  }
}
