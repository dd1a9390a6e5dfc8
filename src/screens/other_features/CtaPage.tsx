import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { showRequireWalletSheet } from '../../components/user/requireWalletSheet';
import { openwhatsapp } from '../../env/openwhatsapp';
import type { Stores } from '../../providers/stores';
import { useStores } from '../../providers/stores';
import { colors, fonts } from '../../utils/theme';
import {
  CTA_PAGE_SCREEN,
  type CtaKind,
  type CtaPageParams,
} from '../../navigation/accountNavigation';
import { deleteAccount, logout } from './accountActions';

export interface CtaPageProps {
  title: string;
  message: string;
  buttonLabel: string;
  /** The button shows a spinner until it settles. */
  action: () => Promise<unknown> | void;
}

/** A title, a centred message and one green button that runs the action. */
export function CtaPage({ title, message, buttonLabel, action }: CtaPageProps) {
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // Back from WhatsApp or after a refusal the page must be usable again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title={title} backButton />
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
        <AppElevatedButton
          label={buttonLabel}
          width={Math.min(width * 0.8, 300)}
          backgroundColor={colors.green}
          radius={25}
          loading={busy}
          onPress={() => void run()}
        />
      </View>
    </View>
  );
}

interface CtaContent {
  title: string;
  message: string;
  buttonLabel: string;
  /** Logging out and closing the account need someone signed in. */
  needsUser: boolean;
  action: (stores: Stores) => Promise<unknown>;
}

const whatsappButton = 'Contactez-nous sur WhatsApp';

export const ctaPages: Record<CtaKind, CtaContent> = {
  merchant: {
    title: 'Devenir un marchand',
    message: 'Pour devenir un marchand zuvane, envoyez-nous un message via whatsapp',
    buttonLabel: whatsappButton,
    needsUser: false,
    action: () => openwhatsapp(),
  },
  join: {
    title: 'Rejoindre notre équipe',
    message: 'Pour rejoindre notre équipe,\n envoyez-nous un message',
    buttonLabel: whatsappButton,
    needsUser: false,
    action: () => openwhatsapp(),
  },
  logout: {
    title: 'Déconnexion',
    message: 'Veuillez continuer pour \ndéconnecter votre compte',
    buttonLabel: 'Continuer',
    needsUser: true,
    action: logout,
  },
  deleteAccount: {
    title: 'Supprimer mon compte',
    message: 'Veuillez continuer pour \nsupprimer votre compte',
    buttonLabel: 'Continuer',
    needsUser: true,
    action: deleteAccount,
  },
};

/** The root screen of the menu's call-to-action pages. */
export function CtaPageRoute() {
  const { params } = useRoute<RouteProp<{ [CTA_PAGE_SCREEN]: CtaPageParams | undefined }>>();
  const stores = useStores();
  const content =
    params && Object.hasOwn(ctaPages, params.kind) ? ctaPages[params.kind] : undefined;
  if (content === undefined) return <View style={styles.page} />;
  const action = () => {
    // The session may have ended while the page was open.
    if (content.needsUser && stores.user.user === null) {
      return showRequireWalletSheet('Veuillez vous authentifier');
    }
    return content.action(stores);
  };
  return (
    <CtaPage
      title={content.title}
      message={content.message}
      buttonLabel={content.buttonLabel}
      action={action}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 32 },
  message: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.black,
  },
});
