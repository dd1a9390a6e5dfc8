/*
 * Holds the menu as data, with two pure functions that read it. visibleMenuEntries picks the cards
 * for the current signed-in state, and menuTap turns a pressed card into what should happen.
 * Neither navigates; the caller carries out the result.
 */
import { Routes, type RouteName } from '../../navigation/routes';

/** What a menu card does besides opening a route. */
export type MenuAction = 'merchant' | 'deliveryHours' | 'join' | 'logout' | 'deleteAccount';

export type MenuVisibility = 'always' | 'signedOut' | 'signedIn';

/** One menu card: its picture sits under assets/images/other_features/. */
export interface _MenuItemCard {
  label: string;
  picture: string;
  target: { route: RouteName } | { action: MenuAction };
  shown: MenuVisibility;
  needsAccount: boolean;
}

/**
 * Without the last two arguments an entry is shown to everybody and needs no account. As
 * needsAccount comes before shown, an entry with a limited audience has to spell out both.
 */
const card = (
  label: string,
  picture: string,
  target: _MenuItemCard['target'],
  needsAccount = false,
  shown: MenuVisibility = 'always',
): _MenuItemCard => ({ label, picture, target, shown, needsAccount });

/** Every entry, in board order. */
export const menuEntries: readonly _MenuItemCard[] = [
  card(
    'Créer un compte ou se connecter',
    'icon_user2.png',
    { route: Routes.login },
    false,
    'signedOut',
  ),
  card('Mes commandes', 'grocery.png', { route: Routes.myOrders }, true),
  card('Zuvane plus', 'tracking-2.png', { route: Routes.zuvanePlus }),
  card('Remises', 'gift-box.png', { route: Routes.myDiscounts }, true),
  card('Mes recharges', 'top-up.png', { route: Routes.transactions }, true),
  card('Devenir un marchand', 'store.png', { action: 'merchant' }),
  card('Nos heures de livraison', 'open-24-hours.png', { action: 'deliveryHours' }),
  card('Confidentialités', 'compliant.png', { route: Routes.privacyPolicy }),
  card('Termes et conditions', 'assignment.png', { route: Routes.termsOfUse }),
  card('Nous rejoindre', 'collaboration.png', { action: 'join' }),
  card('Zuvane Reward', 'qr-code-thumbnail.png', { route: Routes.zuvaneReward }, true),
  card('Déconnexion', 'logout.png', { action: 'logout' }, false, 'signedIn'),
  card(
    'Supprimer mon compte',
    'delete_account.png',
    { action: 'deleteAccount' },
    false,
    'signedIn',
  ),
];

export function visibleMenuEntries(signedIn: boolean): _MenuItemCard[] {
  // The second test compares two booleans. For a guest, a "signedOut" entry gives false === false
  // and is kept, while a "signedIn" one gives true === false and is dropped. The filter keeps the
  // table's order.
  return menuEntries.filter(
    (entry) => entry.shown === 'always' || (entry.shown === 'signedIn') === signedIn,
  );
}

export type MenuTap = _MenuItemCard['target'] | { signIn: true };

/** A card that needs an account asks a guest to sign in first. */
export function menuTap(entry: _MenuItemCard, signedIn: boolean): MenuTap {
  // Entries shown only when signed in, such as "Déconnexion", can leave needsAccount false, since
  // a guest has no card to press.
  return entry.needsAccount && !signedIn ? { signIn: true } : entry.target;
}
