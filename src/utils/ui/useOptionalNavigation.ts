import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The current screen's navigation, or undefined when rendered outside a navigator (previews, tests). */
export function useOptionalNavigation() {
  return useContext(NavigationContext);
}
