// The first-run coach marks: a row of targets shown one at a time. The flow is plain state so a
// test walks it without drawing; the overlay draws whatever target is current.
import type React from "react";

import { ChangeNotifier } from "../../../base/change_notifier";

export type ContentAlign = "top" | "bottom";

export type CoachMarkTarget = {
  // The target's own name, handed to the tap callback.
  identify: string;
  // The key under which the element to focus was marked (see CoachMarkKeys).
  keyTarget: string;
  content: React.ReactNode;
  align?: ContentAlign;
  // Space between the content and the focused element.
  contentInset?: number;
  // The shade's colour while this target is focused; the mark's own when absent.
  color?: string;
};

export type CoachMarkOptions = {
  targets: readonly CoachMarkTarget[];
  colorShadow: string;
  opacityShadow?: number;
  textSkip?: string;
  paddingFocus?: number;
  focusAnimationDuration?: number;
  unFocusAnimationDuration?: number;
  pulseAnimationDuration?: number;
  onFinish?: () => void;
  onSkip?: () => void;
  onClickTarget?: (target: CoachMarkTarget) => void;
};

export type CoachMarkSettings = Required<
  Omit<CoachMarkOptions, "onFinish" | "onSkip" | "onClickTarget">
>;

export class TutorialCoachMark extends ChangeNotifier {
  readonly settings: CoachMarkSettings;
  private index = -1;
  private ended = false;

  constructor(private readonly options: CoachMarkOptions) {
    super();
    this.settings = {
      targets: options.targets,
      colorShadow: options.colorShadow,
      opacityShadow: options.opacityShadow ?? 0.8,
      textSkip: options.textSkip ?? "SKIP",
      paddingFocus: options.paddingFocus ?? 10,
      focusAnimationDuration: options.focusAnimationDuration ?? 600,
      unFocusAnimationDuration: options.unFocusAnimationDuration ?? 600,
      pulseAnimationDuration: options.pulseAnimationDuration ?? 500,
    };
  }

  // The target in focus; null before show() and once finished or skipped.
  get current(): CoachMarkTarget | null {
    return this.index >= 0 ? (this.settings.targets[this.index] ?? null) : null;
  }

  get position(): number {
    return this.index;
  }

  get isShowing(): boolean {
    return this.index >= 0;
  }

  // Shown once: a mark that ended does not start again.
  show(): void {
    if (this.ended || this.index >= 0 || this.settings.targets.length === 0) return;
    this.index = 0;
    this.notifyListeners();
  }

  // A tap on the focused element: the next target, or the end after the last.
  next(): void {
    const target = this.current;
    if (target === null) return;
    this.options.onClickTarget?.(target);
    if (this.index + 1 < this.settings.targets.length) {
      this.index += 1;
      this.notifyListeners();
      return;
    }
    this.end();
    this.options.onFinish?.();
  }

  skip(): void {
    if (this.current === null) return;
    this.end();
    this.options.onSkip?.();
  }

  private end(): void {
    this.index = -1;
    this.ended = true;
    this.notifyListeners();
  }
}
