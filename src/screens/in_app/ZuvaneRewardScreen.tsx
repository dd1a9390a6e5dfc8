/*
 * Asks for the customer's QR code when the button is pressed, then replaces the button with the
 * drawn code. A null code means the button is shown; a string means the name, the code and a hint
 * are. The busy flag covers the time between press and answer, and a mounted flag stops answers
 * that arrive after the screen is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { fetchQrCode } from './accountRequests';

/** The customer's reward QR code, asked for on demand and kept while the screen lives. */
export function ZuvaneRewardScreen() {
  const { user } = useStores();
  // Null without a signed-in user; the name line is then left out and the code can still be shown.
  const name = useStore(user, (s) => (s.user ? s.user.firstname + ' ' + s.user.lastname : null));
  // Once set, the button disappears, so no second request can start from this screen until it is
  // mounted anew.
  const [code, setCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, because the pending function must see the change made on unmount, which a captured
  // state value would not show.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const ask = async () => {
    setBusy(true);
    const answer = await fetchQrCode();
    // Leaves before any state change or toast, so a customer who has left gets no late error
    // message.
    if (!mounted.current) return;
    setBusy(false);
    // Null covers a refused call as well as a missing or empty code. The button stays in place, so
    // the customer can ask again.
    if (answer === null) showToast('Une erreur est survenue');
    else setCode(answer);
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="QR Code" backButton />
      <ScrollView contentContainerStyle={styles.body}>
        {code === null ? (
          <AppElevatedButton
            label="Obtenir mon code QR"
            loading={busy}
            onPress={() => void ask()}
          />
        ) : (
          <>
            {name !== null ? <Text style={styles.name}>{name}</Text> : null}
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel="Mon code QR"
              style={styles.code}
            >
              <QRCode value={code} size={220} color={colors.black} backgroundColor={colors.white} />
            </View>
            <Text style={styles.hint}>Scannez le code QR</Text>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` centres short content in the full height yet still lets taller content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  name: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.black },
  code: { padding: 12, backgroundColor: colors.white },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
});
