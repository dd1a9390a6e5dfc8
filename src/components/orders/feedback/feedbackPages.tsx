/*
 * Draws the steps of order feedback: a satisfied or dissatisfied choice, then a rating with an
 * optional tip, or a problem report that is either general or tied to products. The screens don't
 * navigate themselves; callbacks passed in decide what comes next. The product steps share their
 * progress through the orders store, which holds the current problem and product, so those must be
 * set before the reasons and photo steps open. Each submission gives openWaitingForTask a task to
 * run and the finish callback that closes the flow.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { UNCONFIRMED_PAYMENT } from '../../../api/moneyRequest';
import type { OrderProblemModel } from '../../../models/orders/OrderProblemModel';
import { useStores } from '../../../providers/stores';
import { useStore } from '../../../providers/useStore';
import { openWaitingForTask } from '../../../screens/other_features/WaitingForTaskScreen';
import { getImageSource } from '../../../utils/camera';
import { formatCurrency } from '../../../utils/formatters';
import { getImageFromAsset, getImageFromNetwork } from '../../../utils/images';
import { colors, fonts } from '../../../utils/theme';
import { showToast } from '../../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../../utils/ui';
import { AppElevatedButton } from '../../common/AppElevatedButton';
import { AppRefreshControl } from '../../common/AppRefreshControl';
import { CustomLoader } from '../../common/CustomLoader';
import { SelectAmount } from '../../payment/SelectAmount';
import { StarRating } from '../StarRating';
import { VerticalOptionsCheckboxList, type CheckboxOption } from './CheckboxList';
import { DeliverProblemsFeedBack } from './DeliverProblemsFeedBack';
import { readTip } from './tip';

export const SORRY_MESSAGE =
  'Nous sommes désolés d’apprendre que vous n’etes pas satisfait. Nous vous contacterons bientôt.';

/** Closes the waiting screen and the feedback screen under it. */
export type FinishFlow = (closeWaiting: () => void) => void;

/**
 * A problem without an icon gets null, which the tile draws as a title alone. The problem's id
 * becomes the option's id, so the sets of chosen ids can go straight back to the store.
 */
function optionsOf(problems: readonly OrderProblemModel[]): CheckboxOption[] {
  return problems.map((problem) => ({
    id: problem.id,
    icon: problem.icon?.cropped ?? null,
    title: problem.label,
  }));
}

/**
 * Holds no state and touches no store: each half only calls its callback, and the caller picks the
 * branch that follows.
 */
export function SelectFeedbackScreen({
  onSatisfied,
  onDissatisfied,
}: {
  onSatisfied: () => void;
  onDissatisfied: () => void;
}) {
  return (
    <View style={styles.choices}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Satisfait"
        onPress={onSatisfied}
        style={styles.choice}
      >
        <View style={styles.like}>
          {getImageFromAsset('feedback_order/like.png', { width: 50, height: 50 })}
        </View>
        <Text style={styles.choiceText}>Satisfait</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pas satisfait"
        onPress={onDissatisfied}
        style={styles.choice}
      >
        <View style={styles.unlike}>
          {getImageFromAsset('feedback_order/unlike.png', { width: 50, height: 50 })}
        </View>
        <Text style={styles.choiceText}>Pas satisfait</Text>
      </Pressable>
    </View>
  );
}

/**
 * Collects stars, tip and reasons locally and sends them together in one rateOrder call. The tip
 * stays text until sending, so the preset amounts and the free field can share it: choosing 500
 * also fills the field. The send button appears only once stars is above 0, so an unrated order
 * can't be submitted.
 */
export function RateOrderScreen({ finish }: { finish: FinishFlow }) {
  const { orders } = useStores();
  useStore(orders);
  const order = orders.currentOrderOrNull;
  const [stars, setStars] = useState(0);
  const [tip, setTip] = useState('');
  const [reasons, setReasons] = useState<{ ids: Set<string>; comment: string | null }>({
    ids: new Set(),
    comment: null,
  });

  // Any score under 5 opens the sheet asking for reasons: 4 opens it, 5 does not. The stars are
  // set first, so the score stands even if the sheet is closed without adding anything. An empty
  // comment is kept as null.
  const rate = (value: number) => {
    setStars(value);
    if (value < 5) {
      void showCustomModalBottomSheetWithRadius(
        (close) => (
          <DeliverProblemsFeedBack
            close={close}
            onAdd={(ids, comment) => setReasons({ ids, comment: comment === '' ? null : comment })}
          />
        ),
        { title: "Merci d'avoir noté votre acheteur fiable", withClose: false },
      );
    }
  };

  const send = () => {
    // Read once, before the waiting screen opens, so the request and the failure message below
    // rely on the same number. "500" gives 500; an empty field or "12.5" gives 0, meaning no tip.
    const amount = readTip(tip);
    openWaitingForTask(
      'Merci votre avis a été pris en compte.',
      async () => {
        const outcome = await orders.rateOrder(reasons.comment, amount, [...reasons.ids], stars);
        // The task answers true for success, a string to show a specific message, or false for the
        // generic one. A refusal carries its own message. For any other failure, a tip of 500
        // yields UNCONFIRMED_PAYMENT, since money may have moved, while a tip of 0 yields false.
        if (outcome.kind === 'done') return true;
        // The back-end's reason, or a tip whose outcome is unknown, replaces the generic words.
        const text =
          outcome.kind === 'refused' ? outcome.message : amount > 0 ? UNCONFIRMED_PAYMENT : null;
        return text ?? false;
      },
      finish,
    );
  };

  // This exit must stay below the hooks above, because React needs the same hooks to run on each
  // render.
  if (order === null) return null;
  const avatar = order.deliverer?.avatarUrl ?? null;
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {avatar !== null
        ? getImageFromNetwork(avatar, { height: 80, width: 80, fit: 'cover' })
        : null}
      <Text style={styles.heading}>Notez votre acheteur fiable</Text>
      <StarRating rating={stars} size={50} onChange={rate} />
      <View style={styles.divider} />
      <Text style={styles.heading}>Donnez un pourboir à votre acheteur fiable</Text>
      <Text style={styles.text}>
        {'Votre commande était de ' + formatCurrency(order.totalAmount)}
      </Text>
      <SelectAmount amounts={['200', '500', '1000']} onSelect={setTip} selected={tip} />
      <View style={styles.tipField}>
        <TextInput
          style={styles.tipInput}
          value={tip}
          onChangeText={setTip}
          keyboardType="numeric"
          placeholder="Entrez un montant"
          placeholderTextColor={colors.textGrey}
          accessibilityLabel="Pourboire"
        />
        <Text style={styles.suffix}>FCFA</Text>
      </View>
      <Text style={styles.help}>Vous n’êtes pas obligés de donner des pourboires.</Text>
      {stars > 0 ? <AppElevatedButton label="Envoyer" width={180} onPress={send} /> : null}
    </ScrollView>
  );
}

/**
 * Lists the problem categories and splits the flow in two: a category related to products goes
 * through the store, any other is handed directly to the callback.
 */
export function ProblemsCategoriesScreen({
  onProductCategory,
  onOtherCategory,
}: {
  onProductCategory: () => void;
  onOtherCategory: (category: OrderProblemModel) => void;
}) {
  const { orders } = useStores();
  // Starts true so the first render shows the loader and not the "no category" text, which would
  // be wrong before the fetch has ended.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Using finally clears the loader whether the fetch succeeds or fails; a failure therefore
    // ends on whatever list the store holds, possibly the empty text.
    void orders.fetchOrdersProblems(false).finally(() => setLoading(false));
  }, [orders]);
  // Pulling down forces a new fetch.
  const reload = () => {
    // The page's own loader replaces the list during a reload, which is why the refresh control is
    // kept at refreshing false.
    setLoading(true);
    void orders.fetchOrdersProblems(true).finally(() => setLoading(false));
  };

  // Read from the store during render, so the render caused by clearing loading is the one that
  // picks up the fetched categories.
  const categories = orders.problems;
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={reload} />}
    >
      {loading ? (
        <CustomLoader />
      ) : (
        <>
          <Text style={styles.heading}>{"De quoi n'êtes-vous pas satisfait?"}</Text>
          {categories.length === 0 ? (
            <Text style={styles.text}>Pas de catégorie de problème pour le moment</Text>
          ) : (
            <View style={styles.categories}>
              {categories.map((category) => (
                <Pressable
                  key={category.id}
                  accessibilityRole="button"
                  accessibilityLabel={category.label}
                  style={styles.category}
                  onPress={() => {
                    if (category.relatedToProducts) {
                      // Must be set before the callback runs, since the product reasons screen
                      // takes its options from the store's current problem and receives no
                      // category itself.
                      orders.currentProblemId = category.id;
                      onProductCategory();
                    } else onOtherCategory(category);
                  }}
                >
                  <View style={styles.round}>
                    {category.icon !== null
                      ? getImageFromNetwork(category.icon.cropped, {
                          width: 70,
                          height: 70,
                          fit: 'cover',
                        })
                      : getImageFromAsset('menu/cart.png', { width: 50, height: 50 })}
                  </View>
                  <Text style={styles.categoryLabel}>{category.label}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Asks for the reasons of a problem that is not about a product. With a null category, or one
 * without problems, only the heading is drawn and there is nothing to send.
 */
export function GenericProblemsScreen({
  category,
  finish,
}: {
  category: OrderProblemModel | null;
  finish: FinishFlow;
}) {
  const { orders } = useStores();
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  const send = () => {
    // At least one reason is required; with none ticked a toast is shown and no waiting screen
    // opens.
    if (chosen.size === 0) {
      showToast('Veuillez sélectionner au moins une raison');
      return;
    }
    // The Set is spread into an array when the task runs. The task's own result goes back to the
    // waiting screen unchanged.
    openWaitingForTask(SORRY_MESSAGE, () => orders.submitGenericProblems([...chosen]), finish);
  };
  const problems = category?.problems ?? [];
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading}>Quelles sont les raisons de votre insatisfaction?</Text>
      {problems.length > 0 ? (
        <>
          <View style={styles.list}>
            <VerticalOptionsCheckboxList options={optionsOf(problems)} onChange={setChosen} />
          </View>
          <AppElevatedButton label="Envoyer" width={180} onPress={send} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows the order's items so the user can pick the one to report, marking those that already have
 * a review. The submit button depends on hasReviewed, so it stays hidden until the store has
 * something to send. Keys join the product id and the index, which keeps them distinct when one
 * product appears twice in the order.
 */
export function SelectProductScreen({
  onChosen,
  finish,
}: {
  onChosen: () => void;
  finish: FinishFlow;
}) {
  const { orders } = useStores();
  useStore(orders);
  const order = orders.currentOrderOrNull;
  if (order === null) return null;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading}>Vos produits</Text>
      <View style={styles.grid}>
        {order.items.map((item, index) => (
          <Pressable
            key={`${item.productId}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            style={styles.cell}
            onPress={() => {
              // Choose the product before moving on: the reasons and photo screens read it from
              // the store and do nothing useful while it is null.
              orders.currentProductId = item.productId;
              onChosen();
            }}
          >
            {getImageFromNetwork(item.image.cropped, { height: 80, width: 80 })}
            <Text style={styles.price}>{formatCurrency(item.price)}</Text>
            <Text style={styles.cellName} numberOfLines={2}>
              {item.name}
            </Text>
            {orders.hasReview(item.productId) ? (
              <Text style={styles.reviewed}>Déjà revu</Text>
            ) : null}
          </Pressable>
        ))}
      </View>
      {orders.hasReviewed ? (
        <AppElevatedButton
          label="Soumettre"
          width={180}
          onPress={() =>
            openWaitingForTask(SORRY_MESSAGE, () => orders.submitProductsProblems(), finish)
          }
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Asks what is wrong with the current product, offering the reasons of the current problem.
 * Without a current problem only the heading is drawn. Reasons saved earlier for the product come
 * back ticked.
 */
export function SelectProductProblemsScreen({ onContinue }: { onContinue: () => void }) {
  const { orders } = useStores();
  // The initialiser runs once, so the list and the chosen state start from the same set and later
  // store changes don't disturb the ticks. The store's reasons are read only when a product is
  // selected.
  const [initial] = useState(() =>
    orders.currentProductId === null ? new Set<string>() : orders.currentProductProblems,
  );
  // Starting from the saved reasons matters because the list reports only changes: with an empty
  // set here, a user returning with two ticked reasons and pressing "Suivant" would be told to
  // select one.
  const [chosen, setChosen] = useState<Set<string>>(initial);
  const problem = orders.currentProblem;
  const next = () => {
    if (chosen.size === 0) {
      showToast('Veuillez sélectionner au moins une raison');
      return;
    }
    // With no product selected there is nothing to attach the reasons to, so the tap has no
    // effect.
    if (orders.currentProductId === null) return;
    // Save before leaving, so the following step finds the reasons already in the store.
    orders.setProductProblem(chosen);
    onContinue();
  };
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading}>Quelles sont les raisons de votre insatisfaction?</Text>
      {problem !== null ? (
        <>
          <View style={styles.list}>
            <VerticalOptionsCheckboxList
              options={optionsOf(problem.problems)}
              onChange={setChosen}
              initial={initial}
            />
          </View>
          <AppElevatedButton label="Suivant" width={250} onPress={next} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Takes a photo of the current product. "Suivant" appears only once there is a photo, either just
 * taken or saved earlier for this product, so this step can't be passed without one.
 */
export function SetProductPictureScreen({ onContinue }: { onContinue: () => void }) {
  const { orders } = useStores();
  const [photo, setPhoto] = useState<string | null>(() =>
    orders.currentProductId === null ? null : orders.ccurrentProductPicture,
  );
  const take = async () => {
    const path = await getImageSource();
    // A cancelled capture changes nothing.
    if (path === null || orders.currentProductId === null) return;
    // The store is written first and the preview second. If the store throws, the previous photo
    // stays on screen with a toast, and the preview never shows a picture that was not recorded.
    try {
      orders.setProductPicturePath(path);
      setPhoto(path);
    } catch {
      showToast('Une erreur est survenue');
    }
  };
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Veuillez-nous envoyer une photo du produit.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Prendre une photo"
        onPress={() => void take()}
      >
        {photo === null ? (
          <View style={styles.camera}>
            {getImageFromAsset('feedback_order/camera.png', { width: 60, height: 60 })}
          </View>
        ) : (
          getImageFromNetwork(photo, { width: 150, height: 150, fit: 'cover' })
        )}
      </Pressable>
      <Text style={styles.text}>Tapez pour prendre une photo</Text>
      {photo !== null ? (
        <AppElevatedButton label="Suivant" width="100%" onPress={onContinue} />
      ) : null}
    </View>
  );
}

/**
 * Closes the loop over products. "Oui" only calls onAnotherProduct and sends nothing yet; "Non"
 * submits the product problems gathered in the store, with the same call as the button on the
 * product grid.
 */
export function ProblemQuestionScreen({
  onAnotherProduct,
  finish,
}: {
  onAnotherProduct: () => void;
  finish: FinishFlow;
}) {
  const { orders } = useStores();
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>
        {"Y a-t-il un autre produit dont vous n'êtes pas satisfait ?"}
      </Text>
      <View style={styles.row}>
        <AppElevatedButton
          label="Oui"
          width={100}
          backgroundColor={colors.lineGrey}
          textColor={colors.textGrey}
          onPress={onAnotherProduct}
        />
        <AppElevatedButton
          label="Non"
          width={100}
          onPress={() =>
            openWaitingForTask(SORRY_MESSAGE, () => orders.submitProductsProblems(), finish)
          }
        />
      </View>
    </View>
  );
}

/**
 * Round shapes use a radius of half their side: 100 with 50, 70 with 35, 150 with 75. Change both
 * together. Grid cells take 30% of the width, so three fill 90% and the two 12-point gaps must fit
 * in the remaining 10%; that needs a grid at least 240 points wide.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, alignItems: 'center' },
  choices: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 48 },
  choice: { alignItems: 'center', gap: 12 },
  like: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlike: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: 'rgba(227, 104, 55, 0.15)',
    borderWidth: 1,
    borderColor: colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontFamily: fonts.medium, fontSize: 15, color: colors.black },
  heading: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
  help: { fontFamily: fonts.regular, fontSize: 11, color: colors.secondaryText },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderGrey,
  },
  tipField: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
    borderColor: colors.borderGrey,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  tipInput: { flex: 1, paddingVertical: 12, fontFamily: fonts.regular, fontSize: 14 },
  suffix: { fontFamily: fonts.medium, fontSize: 14, color: colors.secondaryText },
  categories: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
  category: { width: 150, alignItems: 'center', gap: 8 },
  round: {
    width: 70,
    height: 70,
    borderRadius: 35,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardGrey,
  },
  categoryLabel: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textGrey,
    textAlign: 'center',
  },
  list: { alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignSelf: 'stretch' },
  cell: { width: '30%', aspectRatio: 2 / 3, alignItems: 'center' },
  price: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.black },
  cellName: { fontFamily: fonts.regular, fontSize: 12, color: colors.black, textAlign: 'center' },
  reviewed: { fontFamily: fonts.regular, fontSize: 10, color: colors.brandOrange },
  camera: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: colors.cardGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 16 },
});
