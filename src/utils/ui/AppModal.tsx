import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { ToastSlot } from './toastHost';
import { TouchSpot } from './touchSpot';

export interface AppModalProps extends ModalProps {
  /** The dialog's name when it has no visible title (or on phones, where ids do not tie). */
  label?: string;
  /** Id (`nativeID`) of the visible title that names the dialog. */
  labelledBy?: string;
  /** Id (`nativeID`) of the text that says what the dialog is about. */
  describedBy?: string;
}

/**
 * The app's only modal window: a phone draws it in a window of its own, above the root and its
 * toasts, so it carries its own toast slot (the top one draws).
 */
export function AppModal({ children, label, labelledBy, describedBy, ...props }: AppModalProps) {
  void labelledBy;
  void describedBy;
  return (
    <Modal {...props}>
      {/* Screen readers stay inside the window, its toasts included, and hear its name. */}
      <View style={styles.fill} accessibilityViewIsModal accessibilityLabel={label}>
        <TouchSpot>{children}</TouchSpot>
        <ToastSlot />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
