import { Modal, type ModalProps } from 'react-native';

import { ToastSlot } from './toastHost';
import { TouchSpot } from './touchSpot';

/**
 * The app's only modal window: a phone draws it in a window of its own, above the root and its
 * toasts, so it carries its own toast slot (the top one draws).
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      <TouchSpot>{children}</TouchSpot>
      <ToastSlot />
    </Modal>
  );
}
