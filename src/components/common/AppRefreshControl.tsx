import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../../utils/theme';

/**
 * The pull-to-refresh of the app's lists, in the brand colour. Every prop is passed on: the
 * scroll view clones its refresh control with a style and, on Android, wraps itself in it.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  return <RefreshControl colors={[colors.brandOrange]} tintColor={colors.brandOrange} {...props} />;
}
