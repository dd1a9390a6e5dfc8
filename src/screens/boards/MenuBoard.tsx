/*
 * Draws the account menu as a two-column grid and carries out the tapped entry. The board waits
 * for both the user and the app data, then asks menuEntries which cards suit the current user.
 * Each tap goes back to menuTap with the sign-in state of that moment, and its answer selects a
 * sign-in sheet, a route or an action.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppVersions } from '../../components/common/AppVersions';
import { BoardHeader } from '../../components/common/BoardHeader';
import { CustomLoader } from '../../components/common/CustomLoader';
import { showDeliveryHoursSheet } from '../../components/user/DeliveryHoursSheet';
import { showRequireWalletSheet } from '../../components/user/requireWalletSheet';
import { UserProfileCard } from '../../components/user/UserProfileCard';
import { openCtaPage } from '../../navigation/accountNavigation';
import { navigateOnRoot } from '../../navigation/rootNavigation';
import type { Stores } from '../../providers/stores';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { pageBgColor } from '../../utils/ui';
import { menuTap, visibleMenuEntries, type MenuAction, type _MenuItemCard } from './menuEntries';

function runAction(action: MenuAction, stores: Stores): void {
  // The hours are taken from the store when tapped, so the sheet gets the latest ones.
  if (action === 'deliveryHours') showDeliveryHoursSheet(stores.appData.deliveryHours);
  else openCtaPage(action);
}

function openEntry(entry: _MenuItemCard, stores: Stores): void {
  const tap = menuTap(entry, stores.user.user !== null);
  // The answer is one of three shapes, told apart by the key it carries; what is neither signIn
  // nor route must hold an action.
  if ('signIn' in tap) void showRequireWalletSheet('Veuillez vous authentifier');
  else if ('route' in tap) navigateOnRoot(tap.route);
  else runAction(tap.action, stores);
}

function MenuCard({ entry, width }: { entry: _MenuItemCard; width: number }) {
  const stores = useStores();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => openEntry(entry, stores)}
      style={[styles.card, { width }]}
    >
      {getImageFromAsset('other_features/' + entry.picture, { width: 25, height: 25 })}
      <Text style={styles.label} numberOfLines={2}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

/** The menu board: the account card, the account entries and the app's version. */
export function MenuBoard() {
  const { user, appData } = useStores();
  const userLoading = useStore(user, (s) => s.loading);
  const dataLoading = useStore(appData, (s) => s.loading);
  // Every notify: a sign-in, a sign-out or a profile change reaches the card.
  useStore(user);
  // Read straight from the store on each render; the subscription above is what triggers a render
  // when it changes.
  const current = user.user;
  const { width } = useWindowDimensions();
  // Rounded down to whole pixels: a width of 390 gives 175.5, so 175, and the grid is 175 * 2 + 8
  // = 358 wide, exactly two cards and their gap.
  const cardWidth = Math.floor(width * 0.45);

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (userLoading || dataLoading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <CustomLoader />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <BoardHeader title="Menu" />
      {current !== null ? <UserProfileCard user={current} /> : null}
      <View style={[styles.grid, { width: cardWidth * 2 + GRID_GAP }]}>
        {visibleMenuEntries(current !== null).map((entry) => (
          <MenuCard key={entry.label} entry={entry} width={cardWidth} />
        ))}
      </View>
      <AppVersions />
    </ScrollView>
  );
}

/**
 * Has to be declared before the styles, which read it as the module loads; the component above
 * reads it only when it renders.
 */
const GRID_GAP = 8;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
  // Two columns, centred as a whole: an odd last card starts a row like the others.
  grid: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
  },
  card: {
    height: 85,
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
  },
  label: {
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.black,
  },
});
