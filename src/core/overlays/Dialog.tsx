import type { ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

export interface DialogProps {
  visible: boolean;
  /** The dialog's name for a reader. */
  label: string;
  /** What Esc (browser) and the back button (Android) do; without it they leave the dialog open. */
  onRequestClose?: () => void;
  animationType?: ModalProps['animationType'];
  children: ReactNode;
}

const stayOpen = () => {};

/**
 * A transparent modal dialog. In a browser it takes the focus while open, keeps Tab inside and
 * gives the focus back on closing (react-native-web's modal does all three); this adds the name.
 */
export function Dialog({
  visible,
  label,
  onRequestClose = stayOpen,
  animationType = 'fade',
  children,
}: DialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
