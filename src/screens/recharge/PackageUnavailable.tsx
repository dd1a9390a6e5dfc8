/*
 * Shows a fixed French notice in the form layout, telling the customer that the package cannot be
 * bought for now, with room below for whatever content the calling screen passes as children.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FormLayout } from '../../layouts/FormLayout';
import { colors, fonts } from '../../utils/theme';

/** A purchase screen opened while no package is on sale. */
export function PackageUnavailable({ children }: { children?: ReactNode }) {
  return (
    <FormLayout title="Zuvane plus">
      <Text style={styles.text}>
        Le package zuvane plus n&apos;est pas disponible pour le moment. Veuillez réessayer plus
        tard.
      </Text>
      {children}
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
