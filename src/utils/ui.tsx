import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';

import { onDemand, type OnDemand } from '../navigation/lazyScreen';
import { navigationRef } from '../navigation/navigationRef';
import { AppLogger } from './AppLogger';
import { colors } from './theme';
import type { SheetContent } from './ui/BottomSheet';
import type { MobilePaymentDetails } from './ui/WaitingOverlay';
import { overlayStore } from './ui/overlayStore';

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

// Dialogs, sheets and the waiting page arrive with the first one shown (a chunk of their own on
// the web): the screens that only may show one draw without their code.
const infoDialog = onDemand(() => import('./ui/InfoDialog').then((m) => m.InfoDialog));
const bottomSheet = onDemand(() => import('./ui/BottomSheet').then((m) => m.BottomSheet));
const waitingOverlay = onDemand(() => import('./ui/WaitingOverlay').then((m) => m.WaitingOverlay));

/** Fetches the sheet's code ahead of a sheet whose content also has to download. */
export const preloadBottomSheet = (): Promise<unknown> => bottomSheet.preload();

interface OnDemandOverlayProps<P extends object> {
  code: OnDemand<ComponentType<P>>;
  props: P;
  /** A download that failed closes the overlay as a dismissal would. */
  onFailed: () => void;
}

/** Holds the overlay's place among the others at once; draws it once its code is in. */
function OnDemandOverlay<P extends object>({ code, props, onFailed }: OnDemandOverlayProps<P>) {
  const [Overlay, setOverlay] = useState(code.loaded);
  useEffect(() => {
    if (Overlay) return;
    let live = true;
    code.preload().then(
      (component) => {
        if (live) setOverlay(() => component);
      },
      (error: unknown) => {
        AppLogger.error(`Error while loading an overlay: ${String(error)}`);
        if (live) onFailed();
      },
    );
    return () => {
      live = false;
    };
    // The entry is created once per overlay: its code and handlers do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return Overlay ? <Overlay {...(props as P & React.JSX.IntrinsicAttributes)} /> : null;
}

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
        <OnDemandOverlay
          code={infoDialog}
          props={{
            title,
            message,
            closeBtnLabel,
            confirmBtnLabel,
            onClose,
            onConfirm: () => finish(true),
            onDismiss: () => finish(false),
          }}
          onFailed={() => finish(false)}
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
  details?: MobilePaymentDetails;
}

/**
 * A full-screen waiting page over everything. `onShown` gets the function that closes it, once the
 * page is up. The promise settles when it has been closed.
 */
export function displayWaitingForPaymentDialog(
  onShown: (close: () => void) => void,
  { message = 'Veuillez patienter', details }: WaitingDialogOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = overlayStore.newId();
    const close = () => {
      overlayStore.remove(id);
      resolve();
    };
    overlayStore.add({
      id,
      element: (
        <OnDemandOverlay
          code={waitingOverlay}
          props={{ message, details, onShown: () => onShown(close) }}
          onFailed={close}
        />
      ),
    });
  });
}

export interface BottomSheetOptions {
  radius?: number;
  /** Without a title there is no header, hence no close cross. */
  title?: string;
  /** The sheet's French name for screen readers; required in practice when there is no title. */
  label?: string;
  withClose?: boolean;
}

/** Content may be a function to receive the sheet's close action. Settles once the sheet is closed. */
export function showCustomModalBottomSheetWithRadius(
  content: SheetContent,
  { radius = 16, title, label, withClose = true }: BottomSheetOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = overlayStore.newId();
    const closed = () => {
      overlayStore.remove(id);
      resolve();
    };
    overlayStore.add({
      id,
      element: (
        <OnDemandOverlay
          code={bottomSheet}
          props={{ content, radius, title, label, withClose, onClosed: closed }}
          onFailed={closed}
        />
      ),
    });
  });
}

/** Replaces any snackbar on screen; white Inter text, 2.5 s. */
export function showCustomSnackbar(text: string): void {
  overlayStore.showSnackbar(text, 2500);
}
