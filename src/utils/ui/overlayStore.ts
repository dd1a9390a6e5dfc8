/*
 * Keeps the open overlays and the current snackbar in module variables, outside React. Changes
 * replace the value and then emit, upon which UiHost reads the new snapshot through
 * useSyncExternalStore.
 */
import type { ReactElement } from 'react';

export interface OverlayEntry {
  id: number;
  element: ReactElement;
}

export interface SnackbarEntry {
  id: number;
  text: string;
}

type Listener = () => void;

let nextId = 1;
/**
 * Replaced, never mutated: useSyncExternalStore compares snapshots by identity, so a push in place
 * would not redraw the host.
 */
let entries: readonly OverlayEntry[] = [];
let snackbar: SnackbarEntry | null = null;
let snackbarTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((l) => l());
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getEntries(): readonly OverlayEntry[] {
    return entries;
  },
  getSnackbar(): SnackbarEntry | null {
    return snackbar;
  },
  newId(): number {
    return nextId++;
  },
  /** Entries opened before the host mounts are kept and shown once it does. */
  add(entry: OverlayEntry): void {
    entries = [...entries, entry];
    emit();
  },
  remove(id: number): void {
    // An unknown or already removed id changes nothing and wakes no listener.
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
  },
  // The newest text gets its full time: with 2500 ms each, one shown at 0 and another at 1000
  // leave the second up until 3500.
  showSnackbar(text: string, durationMs: number): void {
    if (snackbarTimer) clearTimeout(snackbarTimer);
    const id = nextId++;
    snackbar = { id, text };
    snackbarTimer = setTimeout(() => {
      snackbarTimer = null;
      if (snackbar?.id === id) {
        snackbar = null;
        emit();
      }
    }, durationMs);
    emit();
  },
  hideSnackbar(): void {
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = null;
    if (snackbar) {
      snackbar = null;
      emit();
    }
  },
  /** Drops everything without settling pending promises; tests only. */
  resetForTests(): void {
    entries = [];
    this.hideSnackbar();
    emit();
  },
};
