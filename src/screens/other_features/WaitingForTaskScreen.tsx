import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomLoader } from '../../components/common/CustomLoader';
import { AppLogger } from '../../utils/AppLogger';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { AppModal } from '../../utils/ui/AppModal';
import { CloseCircleIcon } from '../../utils/ui/icons';
import { overlayStore } from '../../utils/ui/overlayStore';

/**
 * A task's outcome: true once done; false when it failed ("Une erreur est survenue" is shown);
 * a text when it failed and the text says why (the back-end's reason), shown instead.
 */
export type TaskOutcome = boolean | string;

export interface WaitingForTaskScreenProps {
  message: string;
  task: () => Promise<TaskOutcome>;
  /** The close cross, once the task succeeded. */
  onClose: () => void;
  /** Closes this screen by itself after a failure. */
  dismiss: () => void;
}

/** Runs one task once, then shows its outcome; back is refused throughout. */
export function WaitingForTaskScreen({
  message,
  task,
  onClose,
  dismiss,
}: WaitingForTaskScreenProps) {
  const [running, setRunning] = useState(true);
  const [done, setDone] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const run = async () => {
      try {
        const outcome = await task();
        if (outcome === true) setDone(true);
        else {
          showToast(typeof outcome === 'string' ? outcome : 'Une erreur est survenue');
          dismiss();
        }
      } catch (error) {
        showToast('Une erreur est survenue');
        AppLogger.error(
          'Error while executing task: ' + (error instanceof Error ? error.message : String(error)),
        );
        dismiss();
      } finally {
        setRunning(false);
      }
    };
    void run();
  }, [task, dismiss]);

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {done ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={onClose}>
            <CloseCircleIcon />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        {running || !done ? (
          <>
            <CustomLoader />
            <Text style={styles.message}>Veuillez patientez</Text>
          </>
        ) : (
          <>
            {getImageFromAsset('circle_white_check.png', { width: 120, height: 120 })}
            <Text accessibilityLiveRegion="polite" style={styles.message}>
              {message}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Opens the waiting screen over everything. `onClose` receives the function that closes it, so a
 * caller can close the screens under it too.
 */
export function openWaitingForTask(
  message: string,
  task: () => Promise<TaskOutcome>,
  onClose: (closeSelf: () => void) => void,
): void {
  const id = overlayStore.newId();
  const closeSelf = () => overlayStore.remove(id);
  // A money task (a tip) must never run twice, even if the screen is drawn again.
  let running: Promise<TaskOutcome> | null = null;
  const once = () => (running ??= task());
  overlayStore.add({
    id,
    element: (
      <AppModal
        transparent={false}
        visible
        animationType="fade"
        onRequestClose={() => {}}
        label={message}
      >
        <WaitingForTaskScreen
          message={message}
          task={once}
          onClose={() => onClose(closeSelf)}
          dismiss={closeSelf}
        />
      </AppModal>
    ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { height: 56, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: {
    marginTop: 24,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
});
