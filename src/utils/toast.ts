import { showToast as show, type ToastKind } from './ui/toastHost';

/** A short message, white on black, above every sheet, dialog and page; `error` for a failure. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  show(text, kind);
}
