import Toast from 'react-native-toast-message';

import { toastConfig } from './toastConfig';

/** The toast library's host, in the app's one toast look. */
export function ToastView() {
  return <Toast config={toastConfig} />;
}

export function showNow(text: string): void {
  Toast.show({ type: 'app', text1: text, position: 'bottom', visibilityTime: 2000 });
}
