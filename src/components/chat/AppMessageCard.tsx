/*
 * Draws one chat message as a bubble with its time underneath, on the side of whoever wrote it.
 * The message type picks the body: the audio card, a picture with an optional caption, or plain
 * text for anything else. `messageLabel` switches on the same types to build the spoken version,
 * so a new type needs a case in both places. A picture keeps its own open or closed state and
 * mounts the full-screen viewer only while it is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppMessageType, type AppMessageModel } from '../../models/chat/AppMessageModel';
import { formatDate } from '../../utils/formatDate';
import { getImageFromNetwork, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { AppModal } from '../../utils/ui/AppModal';
import { CloseCircleIcon } from '../../utils/ui/icons';
import { AudioMessageCard } from './AudioMessageCard';

/**
 * Side of the square thumbnail in the bubble; the viewer sizes its picture from the window
 * instead.
 */
const PICTURE_SIZE = 200;

/** The full-screen viewer of a picture sent in the chat. */
function PictureViewer({ message, onClose }: { message: AppMessageModel; onClose: () => void }) {
  // The picture gets a square box as wide as the window, 390 by 390 on a 390-point screen, and
  // follows a rotation. `contain` shows it whole there, whereas the thumbnail is cropped by
  // `cover`.
  const { width } = useWindowDimensions();
  return (
    <AppModal
      visible
      animationType="fade"
      onRequestClose={onClose}
      transparent={false}
      label={message.isMine ? 'Votre message' : 'Message de votre acheteur fiable'}
    >
      <View style={styles.viewer}>
        <View style={styles.viewerHeader}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={onClose}
            hitSlop={8}
          >
            <CloseCircleIcon />
          </Pressable>
          <View style={styles.viewerTitles}>
            <Text accessibilityRole="header" style={styles.viewerTitle}>
              {message.isMine ? 'Vous' : 'Votre acheteur fiable'}
            </Text>
            <Text style={styles.viewerSubtitle}>
              {'Le ' + formatDate(message.date, 'd MMMM yyyy')}
            </Text>
          </View>
        </View>
        <View style={styles.viewerBody}>
          {getImageFromNetwork(message.imagePath, { width, height: width, fit: 'contain' })}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Without an image path the thumbnail gives way to an icon that cannot be pressed, so the viewer
 * never opens without a picture to show. The caption is drawn in both cases.
 */
function PictureContent({ message, textColor }: { message: AppMessageModel; textColor: string }) {
  // Held per message, so opening one picture leaves the others alone and a long chat does not
  // carry a hidden modal for each photo.
  const [viewing, setViewing] = useState(false);
  return (
    <View>
      {message.imagePath ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voir la photo"
          onPress={() => setViewing(true)}
        >
          {getImageFromNetwork(message.imagePath, {
            width: PICTURE_SIZE,
            height: PICTURE_SIZE,
            fit: 'cover',
          })}
        </Pressable>
      ) : (
        <View
          accessibilityRole="image"
          accessibilityLabel="Photo indisponible"
          style={styles.noPicture}
        >
          {getSvgFromAsset('image', { width: 40, color: textColor })}
        </View>
      )}
      {message.content ? (
        <Text style={[styles.text, { color: textColor }]}>{message.content}</Text>
      ) : null}
      {viewing ? <PictureViewer message={message} onClose={() => setViewing(false)} /> : null}
    </View>
  );
}

/** Who wrote it, when, and what: "Acheteur, 08:42 : Bonjour". */
export function messageLabel(message: AppMessageModel, otherSide: string): string {
  const who = message.isMine ? 'Vous' : otherSide;
  let what;
  switch (message.type) {
    case AppMessageType.audio:
      what = 'note vocale';
      break;
    case AppMessageType.image:
      // A caption "Mes tomates" gives "photo, Mes tomates"; a null or empty one gives just
      // "photo", with no dangling comma.
      what = message.content ? `photo, ${message.content}` : 'photo';
      break;
    default:
      // The fallback keeps a missing text from being read out as "null" or "undefined".
      what = message.content ?? '';
  }
  return `${who}, ${message.time} : ${what}`;
}

/** One message: the customer's on the right in orange, the other side's on the left. */
export function AppMessageCard({
  message,
  otherSide,
}: {
  message: AppMessageModel;
  /** How the other side's messages are signed ("Acheteur", "Service client"). */
  otherSide: string;
}) {
  // A quarter of the window stays free on the opposite side. In a list as wide as a 400-point
  // window, the margin takes 100 and the row's padding 24, which leaves a bubble at most 276 wide.
  const { width } = useWindowDimensions();
  const mine = message.isMine;
  // White reads on the orange bubble, black on the pale one. The picture body uses the same colour
  // for its caption and its fallback icon.
  const textColor = mine ? colors.white : colors.black;
  let content;
  switch (message.type) {
    case AppMessageType.audio:
      // No colour is passed: the audio card derives its own from `message.isMine`.
      content = <AudioMessageCard message={message} />;
      break;
    case AppMessageType.image:
      content = <PictureContent message={message} textColor={textColor} />;
      break;
    default:
      // Types without a case of their own also land here and show their text, or an empty bubble
      // when there is none.
      content = <Text style={[styles.text, { color: textColor }]}>{message.content ?? ''}</Text>;
  }
  return (
    <View
      testID={mine ? 'message-mine' : 'message-theirs'}
      role="article"
      accessibilityLabel={messageLabel(message, otherSide)}
      // A text is one stop on a phone; a voice note or a photo keeps its own controls.
      accessible={message.type !== AppMessageType.audio && message.type !== AppMessageType.image}
      style={[
        styles.row,
        mine
          ? { alignItems: 'flex-end', marginLeft: width / 4 }
          : { alignItems: 'flex-start', marginRight: width / 4 },
      ]}
    >
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>{content}</View>
      <Text style={styles.time}>{message.time}</Text>
    </View>
  );
}

/**
 * The squared corner tells the sides apart: bottom right for the customer's bubble, top left for
 * the other one.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, marginVertical: 4 },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16, maxWidth: '100%' },
  mine: { backgroundColor: colors.brandOrange, borderBottomRightRadius: 0 },
  theirs: { backgroundColor: 'rgba(227, 104, 55, 0.15)', borderTopLeftRadius: 0 },
  text: { fontFamily: fonts.regular, fontSize: 14 },
  time: { marginTop: 2, fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  noPicture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: colors.black },
  viewerHeader: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  viewerTitles: { marginLeft: 16 },
  viewerTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  viewerSubtitle: { fontFamily: fonts.regular, fontSize: 12, color: colors.white },
  viewerBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
