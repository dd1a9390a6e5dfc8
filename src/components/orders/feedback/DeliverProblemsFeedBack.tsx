/*
 * Fetches the reasons for a lower rating, lets the customer tick some and add a free comment, and
 * hands both over when "Ajouter" is pressed. Ticks and comment live only in this component until
 * then, so closing it earlier passes nothing on.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { OrderProblemModel } from '../../../models/orders/OrderProblemModel';
import { OrdersProvider } from '../../../providers/OrdersProvider';
import { colors, fonts } from '../../../utils/theme';
import { AppElevatedButton } from '../../common/AppElevatedButton';
import { CustomLoader } from '../../common/CustomLoader';
import { ErrorContentWithRefresh } from '../../common/ErrorContentWithRefresh';
import { CustomCheckboxTile } from './CheckboxList';

export interface DeliverProblemsFeedBackProps {
  onAdd: (reasons: Set<string>, comment: string) => void;
  close: () => void;
}

/** What kept the customer from giving five stars to the buyer. */
export function DeliverProblemsFeedBack({ onAdd, close }: DeliverProblemsFeedBackProps) {
  // Three outcomes share this state: loading, a null list for a failed fetch, and a list that may
  // be empty.
  const [state, setState] = useState<{ loading: boolean; list: OrderProblemModel[] | null }>({
    loading: true,
    list: null,
  });
  // Changed in place without a render, as the tile shows its own tick. When typing a comment
  // renders the form again, chosen.has gives the tile the same value it already shows.
  const [chosen] = useState(() => new Set<string>());
  const [comment, setComment] = useState('');

  // The braces matter: the function also serves as the effect below, and an effect may return only
  // a cleanup function or nothing.
  const fetchList = useCallback(() => {
    void OrdersProvider.fetchDeliverProblems().then((list) => setState({ loading: false, list }));
  }, []);
  useEffect(fetchList, [fetchList]);
  // A retry puts the loader back first; the first fetch does not need this because the state
  // starts as loading.
  const load = () => {
    setState({ loading: true, list: null });
    fetchList();
  };

  let reasons;
  if (state.loading) reasons = <CustomLoader />;
  else if (state.list === null) reasons = <ErrorContentWithRefresh onRetry={load} />;
  else if (state.list.length === 0)
    reasons = <Text style={styles.text}>Pas de donnée à afficher</Text>;
  else
    reasons = state.list.map((reason) => (
      <CustomCheckboxTile
        key={reason.id}
        title={reason.label}
        titleSize={16}
        checked={chosen.has(reason.id)}
        onChange={(checked) => {
          if (checked) chosen.add(reason.id);
          else chosen.delete(reason.id);
        }}
      />
    ));

  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        Pour nous aider à être meilleur la prochaine fois, veuillez nous dire ce qui vous a empêché
        de donner 5 étoiles.
      </Text>
      {reasons}
      <TextInput
        style={styles.input}
        value={comment}
        onChangeText={setComment}
        multiline
        numberOfLines={5}
        placeholder="Autre chose"
        placeholderTextColor={colors.textGrey}
        accessibilityLabel="Autre chose"
      />
      <AppElevatedButton
        label="Ajouter"
        width={200}
        onPress={() => {
          // Passes a copy, so the receiver does not share the set that the tiles change. The
          // values are handed over before the sheet is closed.
          onAdd(new Set(chosen), comment);
          close();
        }}
      />
    </View>
  );
}

/**
 * textAlignVertical matters on Android, where text in a tall multiline field would otherwise start
 * at mid-height.
 */
const styles = StyleSheet.create({
  box: { gap: 12, paddingBottom: 8 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  input: {
    minHeight: 100,
    textAlignVertical: 'top',
    backgroundColor: colors.fieldFill,
    borderColor: colors.borderGrey,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
});
