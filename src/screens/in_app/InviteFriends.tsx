/*
 * Presents the referral offer under a picture header, with one button that copies the customer's
 * code and another that shares a fixed text. The code comes in as a prop and is used for the
 * button label and the clipboard; the shared text does not contain it. The page keeps no state of
 * its own, and its layout follows the window size and the safe area.
 */
import * as Clipboard from 'expo-clipboard';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { getImageFromAsset } from '../../utils/images';
import { shareText } from '../../utils/shareText';
import { colors, fonts } from '../../utils/theme';
import { showCustomSnackbar } from '../../utils/ui';
import { BackArrowIcon } from '../../utils/ui/icons';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';

/** What the share sheet carries: the app's pitch, without the customer's code. */
export const INVITE_SHARE_TEXT =
  'ZuvaneFresh fait les courses pour moi quand je veux et tous les produits sont au prix du marché.' +
  '\n\n' +
  'Fais comme moi, télécharges l’application ZuvaneFresh maintenant!' +
  '\n';

/**
 * Each sentence also serves as its React key below, so two entries must not be identical. The
 * amounts are plain text here: a change in the referral reward has to be made by hand in this
 * list.
 */
const bullets = [
  '• Partagez votre code promotionnel personnel avec un proche.',
  "• Assurez-vous qu'ils saisissent le code promotionnel sur la page de paiement lorsqu'ils passent leur première commande.",
  "• Ils bénéficieront d'une réduction de 2.500 FCFA sur leur première commande, et vous obtiendrez un crédit de 2.500 FCFA ajouté à votre portefeuille ZuvaneFresh",
];

/**
 * A clipboard failure ends in a message instead of a rejection, which is why the button can drop
 * the promise with void.
 */
export async function copyCode(code: string): Promise<void> {
  try {
    // The await is needed twice over: without it the success message would appear before the copy
    // is done, and a rejection would escape the catch.
    await Clipboard.setStringAsync(code);
    showCustomSnackbar('Code copié');
  } catch {
    showCustomSnackbar('Une erreur est survenue');
  }
}

/** The referral page: the customer's code to copy, and the app to share. */
export function InviteFriends({ code }: { code: string }) {
  // The hook renders the page again when the window changes, for example on rotation. The header
  // box and its picture both take a quarter of the height: 200 for a window 800 high.
  const { width, height } = useWindowDimensions();
  const navigation = useOptionalNavigation();
  // Reading the context directly gives null when no safe-area provider is above, where
  // useSafeAreaInsets would throw. The back button then sits 12 from the top; with an inset of 47
  // it sits at 59.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.header, { height: height / 4 }]}>
        {getImageFromAsset('other_features/launch.jpg', {
          fit: 'cover',
          width,
          height: height / 4,
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={8}
          onPress={() => navigation?.canGoBack() && navigation.goBack()}
          style={[styles.back, { top: (insets?.top ?? 0) + 12 }]}
        >
          <BackArrowIcon color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {"Invitez vos proche et gagner de l'agent"}
        </Text>
        {bullets.map((line) => (
          <Text key={line} style={styles.bullet}>
            {line}
          </Text>
        ))}
        <View style={styles.buttons}>
          <AppElevatedButton
            label={'Tapez pour copier votre code (' + code + ')'}
            width="100%"
            outlined
            onPress={() => void copyCode(code)}
          />
          <AppElevatedButton
            label="Partager"
            width="100%"
            backgroundColor={colors.green}
            onPress={() => void shareText(INVITE_SHARE_TEXT)}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The back button is positioned absolutely, so it lies over the picture and takes no height from
 * the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  header: { overflow: 'hidden' },
  back: { position: 'absolute', left: 16 },
  body: { padding: 16, gap: 12 },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.black },
  bullet: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: colors.black },
  buttons: { marginTop: 12, gap: 12 },
});
