import { Fragment, useSyncExternalStore } from 'react';

import { overlayStore } from './overlayStore';
import { Snackbar } from './Snackbar';
import { ToastSlot } from './toastHost';

/**
 * Draws every open dialog, sheet and overlay, the snackbar and the toasts. Mounted once, inside the
 * navigation container, after the navigator.
 */
export function UiHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.getEntries);
  const snackbar = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnackbar);
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.id}>{e.element}</Fragment>
      ))}
      {snackbar ? <Snackbar entry={snackbar} /> : null}
      <ToastSlot />
    </>
  );
}
