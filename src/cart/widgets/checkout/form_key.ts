// A form's check on submit: every field shown in it registers its own check, and a submit
// asks them all at once, so each refused field shows its message.
import { useEffect, useState, useSyncExternalStore } from "react";

import type { TextEditingController } from "../../../core/ui/text_controller";

export type Validator = (text: string) => string | null;

export class FormKey {
  private readonly checks = new Map<number, () => boolean>();
  private next = 0;

  attach(check: () => boolean): () => void {
    const id = this.next++;
    this.checks.set(id, check);
    return () => {
      this.checks.delete(id);
    };
  }

  // True when every field passes; each field shows its own message otherwise.
  validate(): boolean {
    let valid = true;
    for (const check of this.checks.values()) valid = check() && valid;
    return valid;
  }
}

export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

// The controller's text, redrawn on every change.
export function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.value,
    () => controller.value,
  );
}

// Registers a field's check with its form while the field is shown; gives the shown message.
export function useFieldCheck(
  form: FormKey | undefined,
  controller: TextEditingController,
  validator: Validator | undefined,
): [string | null, (message: string | null) => void] {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.attach(() => {
      const refused = validator(controller.value);
      setMessage(refused);
      return refused === null;
    });
  }, [form, controller, validator]);
  return [message, setMessage];
}

export const notEmpty =
  (message: string): Validator =>
  (text) =>
    text === "" ? message : null;
