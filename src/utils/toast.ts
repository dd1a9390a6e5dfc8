import { showToast as show } from './ui/toastHost';

/** A short message, white on black, above every sheet, dialog and page. */
export function showToast(text: string): void {
  show(text);
}
