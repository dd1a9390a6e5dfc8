/*
 * Runs the feedback on an order as a small wizard inside a single navigation screen. The steps
 * visited are kept in a local list whose last entry decides which page is drawn; pages move on
 * through callbacks that append a step, and the app bar's back button removes one. The pages that
 * can end the flow receive a shared finish callback, which closes the waiting screen and then this
 * one.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import {
  GenericProblemsScreen,
  ProblemQuestionScreen,
  ProblemsCategoriesScreen,
  RateOrderScreen,
  SelectFeedbackScreen,
  SelectProductProblemsScreen,
  SelectProductScreen,
  SetProductPictureScreen,
  type FinishFlow,
} from '../../components/orders/feedback/feedbackPages';
import type { OrderProblemModel } from '../../models/orders/OrderProblemModel';
import { colors } from '../../utils/theme';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';

export enum Steps {
  selectFeedbackScreen,
  rateOrderScreen,
  problemsCategoriesScreen,
  selectProductScreen,
  selectProductProblemsScreen,
  setProductPicture,
  selectAnotherProduct,
  genericProblemsScreen,
}

/** The feedback on the current order: one screen whose body follows a history of steps. */
export function FeedbackScreen() {
  const navigation = useOptionalNavigation();
  // Never empty: it starts with one step, and back removes an entry only when there are at least
  // two. The last entry is therefore always a valid step.
  const [history, setHistory] = useState<Steps[]>([Steps.selectFeedbackScreen]);
  // Stays null until a category without products is chosen; the page of general reasons is the one
  // that reads it.
  const [category, setCategory] = useState<OrderProblemModel | null>(null);
  const step = history[history.length - 1];
  const go = (next: Steps) => setHistory((list) => [...list, next]);

  // The waiting screen outlives this one when the browser's back takes it away from under it:
  // its close must then not take the customer one screen further back.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on mount, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Does nothing once the screen is unmounted, without a navigator, or when there is no route to
  // go back to.
  const close = () => {
    if (shown.current && navigation?.canGoBack()) navigation.goBack();
  };
  // With the steps [select, rate] one press returns to [select]; the next press finds a single
  // step and leaves the screen.
  const back = () => {
    if (history.length <= 1) close();
    else setHistory((list) => list.slice(0, -1));
  };
  // The waiting screen is closed in either case, while leaving this screen depends on the checks
  // in close.
  const finish: FinishFlow = (closeWaiting) => {
    closeWaiting();
    close();
  };

  let page;
  switch (step) {
    case Steps.selectFeedbackScreen:
      page = (
        <SelectFeedbackScreen
          onSatisfied={() => go(Steps.rateOrderScreen)}
          onDissatisfied={() => go(Steps.problemsCategoriesScreen)}
        />
      );
      break;
    case Steps.rateOrderScreen:
      page = <RateOrderScreen finish={finish} />;
      break;
    case Steps.problemsCategoriesScreen:
      page = (
        <ProblemsCategoriesScreen
          onProductCategory={() => go(Steps.selectProductScreen)}
          onOtherCategory={(chosen) => {
            // Both updates come from the same press and are rendered together, so the next page
            // opens with the chosen category.
            setCategory(chosen);
            go(Steps.genericProblemsScreen);
          }}
        />
      );
      break;
    case Steps.selectProductScreen:
      page = (
        <SelectProductScreen
          onChosen={() => go(Steps.selectProductProblemsScreen)}
          finish={finish}
        />
      );
      break;
    case Steps.selectProductProblemsScreen:
      page = <SelectProductProblemsScreen onContinue={() => go(Steps.setProductPicture)} />;
      break;
    case Steps.setProductPicture:
      page = <SetProductPictureScreen onContinue={() => go(Steps.selectAnotherProduct)} />;
      break;
    case Steps.selectAnotherProduct:
      // Another product appends the grid again instead of cutting the history, so going back
      // retraces every product round.
      page = (
        <ProblemQuestionScreen
          onAnotherProduct={() => go(Steps.selectProductScreen)}
          finish={finish}
        />
      );
      break;
    case Steps.genericProblemsScreen:
      page = <GenericProblemsScreen category={category} finish={finish} />;
      break;
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Votre avis, s'il vous plait" backButton onBack={back} />
      {/* A page shown again is opened afresh: it reads the store again. */}
      <View key={history.length} style={styles.body}>
        {page}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
