import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { overlayStore } from './overlayStore';
import { Snackbar } from './Snackbar';
import { ToastView } from './toastView';
import { lastTouchY } from './touchSpot';

/** How long a toast stays (a later one replaces it at once). */
export const TOAST_MS = 2000;

/** An error is said at once, over what the screen reader was saying; any other waits its turn. */
export type ToastKind = 'info' | 'error';

export interface ToastEntry {
  id: number;
  text: string;
  kind: ToastKind;
  /** Date.now() when it was asked for. */
  shownAt: number;
  /** Where the customer had last touched then: it places the toast, wherever it is drawn. */
  touchY: number | null;
}

let toast: ToastEntry | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextToastId = 1;

// Every layer (the root and each open modal window) has a slot; only the one opened last draws,
// so the message is above whatever the customer is looking at, on a phone's separate modal
// windows as in the browser. The root's slot is 0: any modal's slot is above it.
let nextSlot = 1;
let mountedSlots: readonly number[] = [];

const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  const stopSnackbar = overlayStore.subscribe(listener);
  return () => {
    listeners.delete(listener);
    stopSnackbar();
  };
};

/** A short message, white on black, above every sheet, dialog and page. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  if (hideTimer) clearTimeout(hideTimer);
  toast = { id: nextToastId++, text, kind, shownAt: Date.now(), touchY: lastTouchY() };
  hideTimer = setTimeout(hideToast, TOAST_MS);
  emit();
}

export function hideToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (toast === null) return;
  toast = null;
  emit();
}

export const currentToast = (): ToastEntry | null => toast;

const topSlot = () => (mountedSlots.length === 0 ? null : Math.max(...mountedSlots));

const MARGIN = 12;
// What a toast of two lines covers at the top, with a finger's breadth around it.
const TOAST_BAND = 80;
// From a touch to the lower edge of a 48-point control centred on it, and a margin.
const FINGER_CLEARANCE = 36;

/**
 * Where toasts and the snackbar draw. The root passes `root`; every modal window has its own
 * (AppModal), and the top one draws them.
 */
export function ToastSlot({ root = false }: { root?: boolean }) {
  const [slot] = useState(() => (root ? 0 : nextSlot++));
  useEffect(() => {
    mountedSlots = [...mountedSlots, slot];
    emit();
    return () => {
      mountedSlots = mountedSlots.filter((s) => s !== slot);
      emit();
    };
  }, [slot]);
  const onTop = useSyncExternalStore(subscribe, () => topSlot() === slot);
  const entry = useSyncExternalStore(subscribe, currentToast);
  const snackbar = useSyncExternalStore(subscribe, overlayStore.getSnackbar);
  if (!onTop) return null;
  return (
    <>
      {snackbar ? <Snackbar entry={snackbar} /> : null}
      {entry ? <ToastPlace key={entry.id} entry={entry} /> : null}
    </>
  );
}

/**
 * Toasts show at the top: clear of the bottom bars ("Payer", "Recharger"), of the buttons of
 * sheets and of the on-screen keyboard. When the customer's last touch was itself near the top
 * (a search field's button), the toast shows just below it instead.
 */
function ToastPlace({ entry }: { entry: ToastEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const underStatusBar = (insets?.top ?? 0) + MARGIN;
  const touch = entry.touchY;
  const top =
    touch !== null && touch < underStatusBar + TOAST_BAND
      ? touch + FINGER_CLEARANCE
      : underStatusBar;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top }]} testID="toast-layer">
      <ToastView text={entry.text} kind={entry.kind} shownAt={entry.shownAt} onPress={hideToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
