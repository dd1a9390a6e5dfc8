import { showToast as show } from './ui/toastHost';

/** A short message near the bottom of the screen, white on black. */
export function showToast(text: string): void {
  show(text);
}
