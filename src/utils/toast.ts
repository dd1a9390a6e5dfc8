import Toast from 'react-native-toast-message';

/** A short message near the bottom of the screen, white on black. */
export function showToast(text: string): void {
  Toast.show({ type: 'app', text1: text, position: 'bottom', visibilityTime: 2000 });
}
