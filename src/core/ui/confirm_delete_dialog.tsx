// The confirmation before something saved is deleted: NO closes, YES deletes and closes.
import React from "react";
import { Button, Dialog, Portal } from "react-native-paper";

import { colors } from "./colors";

/**
 * Shows the question for as long as it is mounted: visible is always on, so the caller has to stop
 * rendering it when onClose is called, which NO, YES and a dismissal all do.
 */
export function ConfirmDeleteDialog({
  onConfirm,
  onClose,
}: {
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={{ backgroundColor: colors.white }}>
        <Dialog.Title style={{ fontSize: 18 }}>Are you sure you want to delete?</Dialog.Title>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={colors.brandGreen}>
            NO
          </Button>
          <Button
            onPress={() => {
              // Runs before the closing call and is not awaited, so the dialog closes without
              // waiting for a deletion that finishes later.
              onConfirm();
              onClose();
            }}
            textColor={colors.brandGreen}
          >
            YES
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
