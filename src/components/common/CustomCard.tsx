/*
 * Wraps its children in a white rounded box with a soft shadow. The padding is left to the caller,
 * and without one the children reach the card's edges.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../utils/theme';

export interface CustomCardProps {
  children: ReactNode;
  padding?: ViewStyle['padding'];
}

export function CustomCard({ children, padding }: CustomCardProps) {
  return <View style={[styles.card, { padding }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
  },
});
