import type { Route } from '@react-navigation/native';

import { boards } from '../screens/main/BoardType';
import { CTA_PAGE_SCREEN, INVITE_FRIENDS_SCREEN } from './accountNavigation';
import { ORDER_PROGRESS_SCREEN } from './openOrderProgress';
import { PAYMENT_METHODS_SCREEN } from './paymentStack';
import { RECIPE_VIDEO_SCREEN } from './recipesStack';
import { FirstScreens, Routes } from './routes';

export const APP_TITLE = 'Orvanel';

/**
 * What the browser tab reads for each screen: the screen's own app-bar title where it has one,
 * else the words that name it in the app.
 */
export const screenTitles: Readonly<Record<string, string>> = {
  [FirstScreens.onBoarding]: 'Bienvenue',
  [Routes.anonymousLogin]: 'Votre ville',
  [Routes.register]: 'Inscription',
  [Routes.login]: 'Connexion',
  CodePinVerification: 'Code de vérification',
  PersonnalDetails: 'Votre nom',
  // The shell opens on its home board; each board, and its first screen, is named by its tab.
  [FirstScreens.shell]: 'Accueil',
  [Routes.mainHome]: 'Accueil',
  ...Object.fromEntries(
    boards.flatMap((b) => [
      [b.type, b.label],
      [b.firstScreen, b.label],
    ]),
  ),
  ProductsScreen: 'Nos rayons',
  ProductScreen: 'Produit',
  [RECIPE_VIDEO_SCREEN]: 'Recette',
  [Routes.suggestedProducts]: 'Produits suggérés',
  // Orders.
  [Routes.checkout]: 'Checkout',
  [ORDER_PROGRESS_SCREEN]: 'Votre commande',
  [Routes.myOrders]: 'Mes commandes',
  [Routes.orderDetails]: 'Détails de commande',
  [Routes.orderFeedback]: 'Votre avis',
  [Routes.chatOrders]: 'Commandes en cours',
  // Wallet and package.
  [Routes.rechargeViaMobileMoney]: 'Recharge par mobile money',
  [Routes.rechargeViaBankAccount]: 'Recharge par carte',
  [Routes.rechargeViaVoucher]: 'Recharge par bon',
  [Routes.subViaMobileMoney]: 'Abonnement par mobile money',
  [Routes.subViaBankAccount]: 'Abonnement par carte',
  [PAYMENT_METHODS_SCREEN]: 'Moyens de paiement',
  [Routes.zuvanePlus]: 'Zuvane plus',
  // Account.
  [Routes.profile]: 'Profil',
  [Routes.transactions]: 'Mes recharges',
  [Routes.myDiscounts]: 'Mes remises',
  [Routes.zuvaneReward]: 'QR Code',
  [INVITE_FRIENDS_SCREEN]: 'Parrainage',
  [Routes.suggestions]: 'Suggestions',
  [Routes.suggestionsDetails]: 'Suggestion',
  [Routes.notifications]: 'Notifications',
  NotificationScreen: 'Notification',
  ChatScreen: 'Discussion',
  [Routes.termsOfUse]: "Conditions d'utilisation",
  [Routes.privacyPolicy]: 'Politique de confidentialité',
};

/** Screens whose page names itself: their title comes with the route. */
const titleFromParams = new Set<string>(['ShowLink', CTA_PAGE_SCREEN]);

/** The document title of the focused screen: "Panier – Orvanel"; the app's name alone else. */
export function documentTitle(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  if (!route) return APP_TITLE;
  const params = route.params as { title?: unknown } | undefined;
  const own =
    titleFromParams.has(route.name) && typeof params?.title === 'string' && params.title.trim()
      ? params.title.trim()
      : undefined;
  const title = own ?? screenTitles[route.name];
  return title ? `${title} – ${APP_TITLE}` : APP_TITLE;
}
