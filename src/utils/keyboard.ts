import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** True while the on-screen keyboard covers part of the window. */
export function useIsKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => Keyboard.isVisible());

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // A show event with no height (e.g. a floating keyboard) covers nothing of the window.
      setOpen((event?.endCoordinates?.height ?? 1) > 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return open;
}
