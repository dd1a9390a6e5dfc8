import { Fragment, useSyncExternalStore } from 'react';

import { overlayStore } from './overlayStore';
import { ToastSlot } from './toastHost';

/**
 * Draws every open dialog, sheet and overlay, then the root's slot for the snackbar and the
 * toasts (each modal window has its own). Mounted once, inside the navigation container, after
 * the navigator.
 */
export function UiHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.getEntries);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.element}</Fragment>
      ))}
      <ToastSlot root />
    </>
  );
}
