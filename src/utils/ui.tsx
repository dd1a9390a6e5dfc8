import { Dimensions } from 'react-native';

import { navigationRef } from '../navigation/navigationRef';
import { colors } from './theme';
import { BottomSheet, type SheetContent } from './ui/BottomSheet';
import { InfoDialog } from './ui/InfoDialog';
import { overlayStore } from './ui/overlayStore';
import { WaitingOverlay } from './ui/WaitingOverlay';

export {
  createMaterialColor,
  filledBtnStyle,
  formInputDecoration,
  outlinedBtnStyle,
} from './ui/styles';
export type {
  BtnStyleOptions,
  FormInputDecorationOptions,
  InputDecoration,
  InputState,
  MaterialSwatch,
  ShadeKey,
} from './ui/styles';
export type { SheetContent } from './ui/BottomSheet';
// The host has its own module: the first bundle draws it without the dialogs' code.
export { UiHost } from './ui/UiHost';

export const pageBgColor = colors.pageBg;

/** The window's logical size; components that must follow rotation use useWindowDimensions. */
export function getScreenSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export interface InfoDialogOptions {
  /** Runs after the dialog has closed with false. */
  closeBtnHandler?: () => void;
  closeBtnLabel?: string;
  /** Adds a second button; pressing it yields true. */
  confirmBtnLabel?: string;
  /** Without a handler, closing goes back to the main shell (no reload) as the only screen. */
  goHome?: boolean;
}

/** Yields true when the confirm button was pressed, false for the close button or system back. */
export function showInfoDialog(
  message: string,
  title: string,
  { closeBtnHandler, closeBtnLabel, confirmBtnLabel, goHome = false }: InfoDialogOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = overlayStore.newId();
    let settled = false;
    const finish = (result: boolean): boolean => {
      if (settled) return false;
      settled = true;
      overlayStore.remove(id);
      resolve(result);
      return true;
    };
    const onClose = () => {
      if (!finish(false)) return;
      if (closeBtnHandler) closeBtnHandler();
      else if (goHome) goToMainHome();
    };
    overlayStore.add({
      id,
      element: (
        <InfoDialog
          title={title}
          message={message}
          closeBtnLabel={closeBtnLabel}
          confirmBtnLabel={confirmBtnLabel}
          onClose={onClose}
          onConfirm={() => finish(true)}
          onDismiss={() => finish(false)}
        />
      ),
    });
  });
}

function goToMainHome(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: '/main-home', params: { loadData: false } }] });
}

export interface WaitingDialogOptions {
  message?: string;
}

/**
 * A full-screen waiting page over everything. `onShown` gets the function that closes it, once the
 * page is up. The promise settles when it has been closed.
 */
export function displayWaitingForPaymentDialog(
  onShown: (close: () => void) => void,
  { message = 'Veuillez patienter' }: WaitingDialogOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = overlayStore.newId();
    const close = () => {
      overlayStore.remove(id);
      resolve();
    };
    overlayStore.add({
      id,
      element: <WaitingOverlay message={message} onShown={() => onShown(close)} />,
    });
  });
}

export interface BottomSheetOptions {
  radius?: number;
  /** Without a title there is no header, hence no close cross. */
  title?: string;
  withClose?: boolean;
}

/** Content may be a function to receive the sheet's close action. Settles once the sheet is closed. */
export function showCustomModalBottomSheetWithRadius(
  content: SheetContent,
  { radius = 16, title, withClose = true }: BottomSheetOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = overlayStore.newId();
    overlayStore.add({
      id,
      element: (
        <BottomSheet
          content={content}
          radius={radius}
          title={title}
          withClose={withClose}
          onClosed={() => {
            overlayStore.remove(id);
            resolve();
          }}
        />
      ),
    });
  });
}

/** Replaces any snackbar on screen; white Inter text, 2.5 s. */
export function showCustomSnackbar(text: string): void {
  overlayStore.showSnackbar(text, 2500);
}
