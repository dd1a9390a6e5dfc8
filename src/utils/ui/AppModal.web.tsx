import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet } from 'react-native';

import type { AppModalProps } from './AppModal';
import { ToastSlot } from './toastHost';
import { TouchSpot } from './touchSpot';

export type { AppModalProps } from './AppModal';

const TABBABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),' +
  'textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** Open windows, bottom first: only the top one takes keys and stays out of `inert`. */
const stack: HTMLElement[] = [];
/** What this module made inert, so that what others made inert stays so. */
const madeInert = new Set<Element>();

function updateInert(): void {
  const top = stack[stack.length - 1];
  madeInert.forEach((el) => el.removeAttribute('inert'));
  madeInert.clear();
  if (!top) return;
  Array.from(document.body.children).forEach((el) => {
    if (el === top || el.hasAttribute('inert') || el.tagName === 'SCRIPT') return;
    el.setAttribute('inert', '');
    madeInert.add(el);
  });
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.getClientRects().length > 0,
  );
}

/**
 * The browser's modal window: a dialog in a layer of its own over the page, everything beneath
 * it inert, focus on its first control and back on the opener once it closes.
 */
export function AppModal({
  children,
  visible = true,
  transparent,
  animationType,
  onRequestClose,
  onShow,
  label,
  labelledBy,
  describedBy,
}: AppModalProps) {
  if (!visible) return null;
  return (
    <WebDialog
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onRequestClose}
      onShow={onShow}
      label={label}
      labelledBy={labelledBy}
      describedBy={describedBy}
    >
      {children}
    </WebDialog>
  );
}

function WebDialog({
  children,
  transparent,
  animationType,
  onRequestClose,
  onShow,
  label,
  labelledBy,
  describedBy,
}: AppModalProps) {
  const [layer] = useState(() => document.createElement('div'));
  const dialog = useRef<HTMLElement | null>(null);
  const requestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
  });
  const [appear] = useState(() => new Animated.Value(animationType === 'fade' ? 0 : 1));
  const [rise] = useState(() => new Animated.Value(animationType === 'slide' ? 1 : 0));

  useLayoutEffect(() => {
    const opener = document.activeElement;
    document.body.appendChild(layer);
    stack.push(layer);
    updateInert();

    const onKey = (event: KeyboardEvent) => {
      if (stack[stack.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        (requestClose.current as (() => void) | undefined)?.();
        return;
      }
      if (event.key !== 'Tab' || !dialog.current) return;
      // The page's other layers are inert; this keeps Tab from leaving for the browser's bar.
      const stops = tabbables(dialog.current);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && dialog.current.contains(at);
      if (!inside || (event.shiftKey ? at === first : at === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    // Captured: the browser's text fields keep their keys from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);

    return () => {
      document.removeEventListener('keydown', onKey, true);
      stack.splice(stack.indexOf(layer), 1);
      layer.remove();
      updateInert();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [layer]);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(appear, { toValue: 1, duration: 250, useNativeDriver: false }),
      Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }),
    ]).start();
    const root = dialog.current;
    if (root) {
      // Content that is still arriving (a sheet's code, a list) is waited for a little.
      let tries = 0;
      const focusFirst = () => {
        if (root.contains(document.activeElement)) return;
        const first = tabbables(root)[0];
        if (first) first.focus();
        else if (++tries < 20) timer = setTimeout(focusFirst, 50);
        else root.focus();
      };
      let timer = setTimeout(focusFirst, 0);
      onShow?.({} as never);
      return () => clearTimeout(timer);
    }
    // Once per window.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return createPortal(
    <Animated.View
      ref={(node: unknown) => {
        dialog.current = node as HTMLElement | null;
      }}
      role="dialog"
      aria-modal
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      style={[
        styles.window,
        transparent ? null : styles.opaque,
        {
          opacity: appear,
          transform: [
            { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
          ],
        },
      ]}
    >
      <TouchSpot>{children}</TouchSpot>
      <ToastSlot />
    </Animated.View>,
    layer,
  );
}

const styles = StyleSheet.create({
  window: {
    // The layer covers the window whatever the page beneath scrolls to.
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    outlineStyle: 'none' as never,
  },
  opaque: { backgroundColor: 'white' },
});
