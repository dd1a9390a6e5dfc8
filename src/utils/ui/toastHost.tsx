import { useEffect, useSyncExternalStore } from 'react';

import { AppLogger } from '../AppLogger';

type ToastModule = typeof import('./toastView');

// The toast library arrives with the first toast (its own chunk on the web): most starts show
// none, and the first screen draws sooner without it.
let toastModule: ToastModule | null = null;
let loading: Promise<void> | null = null;
// Shown once a slot is up; a later toast replaces an earlier one, as it does on screen.
let pending: string | null = null;
let mountedSlots = 0;
const listeners = new Set<() => void>();

function load(): void {
  loading ??= import('./toastView').then(
    (module) => {
      toastModule = module;
      for (const listener of listeners) listener();
    },
    (error: unknown) => {
      // Tried again with the next toast.
      loading = null;
      pending = null;
      AppLogger.warn(`Error while loading the toasts: ${error}`);
    },
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const loadedModule = () => toastModule;

/** A short message near the bottom of the screen, white on black. */
export function showToast(text: string): void {
  if (toastModule && mountedSlots > 0) {
    toastModule.showNow(text);
    return;
  }
  pending = text;
  load();
}

/** Where toasts draw: in the UI host, and inside each dialog so that they show above it. */
export function ToastSlot() {
  const module = useSyncExternalStore(subscribe, loadedModule, loadedModule);
  useEffect(() => {
    if (!module) return;
    mountedSlots += 1;
    if (pending !== null) {
      const text = pending;
      pending = null;
      module.showNow(text);
    }
    return () => {
      mountedSlots -= 1;
    };
  }, [module]);
  return module ? <module.ToastView /> : null;
}
