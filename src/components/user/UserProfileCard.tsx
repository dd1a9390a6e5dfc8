/*
 * Draws a card with up to two separate touch areas: a row with the customer's picture and name
 * that opens the profile route, and a coloured band that passes the referral code on to the invite
 * screen. Everything comes from the user passed in; the card keeps no state and loads nothing
 * itself. The picture and the band are each left out when their value is null or empty.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserModel } from '../../models/user/UserModel';
import { navigateOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import { openInviteFriends } from '../../navigation/accountNavigation';
import { getImageFromAsset, getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

/** The signed-in customer on the menu: opens the profile, and the referral page by its code. */
export function UserProfileCard({ user }: { user: UserModel }) {
  // Built once because it serves twice: as the visible text, cut after two lines, and in full at
  // the start of the row's accessibility label.
  const name = user.firstname + ' ' + user.lastname;
  // Held in a constant so that the truthiness check below still narrows its type inside the
  // onPress callback; a property read there would lose the narrowing.
  const code = user.sponsoringCode;
  // The two Pressables are siblings, not nested, so a tap on the band does not also open the
  // profile.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, modifier mon profil`}
        onPress={() => navigateOnRoot(Routes.profile)}
        style={styles.row}
      >
        {user.imageUrl ? (
          <View style={styles.picture}>
            {getImageFromNetwork(user.imageUrl, { width: 60, height: 60, fit: 'cover' })}
          </View>
        ) : null}
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {getImageFromAsset('other_features/edit-icon.png', { width: 24, height: 24 })}
      </Pressable>
      {code ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Votre code : ${code}, invitez vos proches`}
          onPress={() => openInviteFriends(code)}
          style={styles.band}
        >
          <View style={styles.codeLabel}>
            <Text style={styles.codeText}>
              {'Votre code: '}
              <Text style={styles.code}>{code}</Text>
            </Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The card's hidden overflow clips the square band to its rounded corners. The picture's radius of
 * 30 is half its 60 side, which makes a circle; change it together with the size given to the
 * network image. The name's flex of 1 takes the spare width and pushes the edit icon to the right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  picture: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  name: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.black },
  band: {
    height: 68,
    backgroundColor: colors.salmon,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    padding: 8,
  },
  codeLabel: { backgroundColor: colors.white, borderRadius: 4, paddingHorizontal: 8 },
  codeText: { fontFamily: fonts.medium, fontSize: 13, color: colors.black },
  code: { color: colors.brandOrange, fontFamily: fonts.semiBold },
});
