/*
 * Draws one chat: a list grouped by day, a bar to write, photograph or record in, and a preview
 * for a chosen picture. History, live events and answers to sends all go into one
 * ChatConversation, and the screen redraws when it notifies. The text state is shared by the bar
 * and the preview, so a caption and a typed message are the same value. A send empties the inputs
 * at once and puts them back if it is refused. The mounting effect connects the channel before
 * asking for the history, and its cleanup disconnects it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppMessageCard, messageLabel } from '../../components/chat/AppMessageCard';
import { MessageField } from '../../components/chat/MessageField';
import { SendMessageButton } from '../../components/chat/SendMessageButton';
import { SocialMediaRecorder } from '../../components/chat/SocialMediaRecorder';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import type { AppMessageModel } from '../../models/chat/AppMessageModel';
import { chatAvatar, chatTitle, ChatType } from '../../models/chat/ChatType';
import { useStore } from '../../providers/useStore';
import { announce } from '../../utils/announce';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { getImageSource } from '../../utils/camera';
import { chatChannel, customerServiceEventName } from '../../utils/ChatChannel';
import { ChatManager } from '../../utils/ChatManager';
import { getZuvaneDirectoryPath } from '../../utils/fileSystem';
import { formatDate } from '../../utils/formatDate';
import { getImageFromAsset, getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { AppModal } from '../../utils/ui/AppModal';
import { CloseCircleIcon } from '../../utils/ui/icons';
import { ChatConversation } from './ChatConversation';
import { needsConnection } from '../../utils/connectionState';

/**
 * The order's id goes unchanged to the channel, the history request and each send. It defaults to
 * null, as for a customer service chat opened without one.
 */
export interface ChatScreenProps {
  type: ChatType;
  orderId?: string | null;
}

/**
 * One flat list holds headings and messages, told apart by kind. The key has to be unique across
 * both, as the list uses it to recognise its rows.
 */
type Row =
  | { kind: 'day'; key: string; date: Date }
  | { kind: 'message'; key: string; message: AppMessageModel };

/**
 * Used when a send gives null. A refusal that comes with its own text is shown in that text
 * instead.
 */
const failureText = 'Une erreur est survenue';
/**
 * A rejected promise can carry any value, so one that is not an Error is turned into a string.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Phones draw the list upside down so that it starts at its newest end. In the browser that would
// put the newest message first in the page, and a screen reader would read the chat backwards:
// there the list runs oldest to newest and is kept scrolled to its end.
const inverted = Platform.OS !== 'web';

/** Who wrote the other side's messages, as a screen reader names them. */
export function otherSideName(type: ChatType): string {
  // Every type other than customer service gets the buyer's name, so a new kind of chat would be
  // read out as "Acheteur" until it has a branch here.
  return type === ChatType.customerService ? 'Service client' : 'Acheteur';
}

/**
 * The "day-" prefix keeps a heading's key from matching a message id.
 */
function rowsOf(conversation: ChatConversation): Row[] {
  const rows: Row[] = [];
  for (const day of conversation.messagesByDay) {
    rows.push({ kind: 'day', key: 'day-' + day.key, date: day.date });
    for (const message of day.messages) rows.push({ kind: 'message', key: message.id, message });
  }
  // Two days with messages 1, 2 and 3 give dayA, 1, 2, dayB, 3, which reverses to 3, dayB, 2, 1,
  // dayA. Drawn upside down, each heading is again above its messages. The reversal is done in
  // place, but on the array built here, so the conversation keeps its order.
  return inverted ? rows.reverse() : rows;
}

/** One conversation, with the buyer of an order or with customer service. */
export function ChatScreen({ type, orderId = null }: ChatScreenProps) {
  // The initialiser runs on the first render, so later renders keep the same conversation and the
  // messages in it.
  const [conversation] = useState(() => new ChatConversation());
  useStore(conversation);
  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  // A path here opens the preview, and null closes it.
  const [picture, setPicture] = useState<string | null>(null);
  // Stays null until the path is known, and also when looking it up fails.
  const [appDirectory, setAppDirectory] = useState<string | null>(null);
  // The text as it was sent, kept so that a failed send can put it back after the field has been
  // emptied. It is not drawn, so a ref is enough.
  const pendingText = useRef<string | null>(null);
  // Lets work that finishes after the screen has closed see that there is nothing left to update.
  const alive = useRef(true);
  // Shown once the screen has drawn what it is about: the preview a failed picture reopens.
  const [notice, setNotice] = useState<{ text: string } | null>(null);

  // The text is wrapped in an object so that the same refusal twice in a row counts as a change
  // and is shown again. Two equal strings would not run the effect a second time.
  useEffect(() => {
    if (notice !== null) showToast(notice.text, 'error');
  }, [notice]);

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again when the type or order changes,
    // so it has to be set back here.
    alive.current = true;
    // Stays empty when no client id is stored, since the event's name is built from it.
    const eventNames = new Map<string, ChatType>();
    if (AppSecureStorage.clientId) {
      eventNames.set(customerServiceEventName(AppSecureStorage.clientId), ChatType.customerService);
    }
    void getZuvaneDirectoryPath()
      .then((path) => {
        if (alive.current) setAppDirectory(path);
      })
      .catch(() => undefined);
    // The handlers are in place before the channel starts, and both come before the history
    // request, so a message that arrives during the fetch is still taken. If the history holds it
    // too, the matching id keeps it to one copy.
    chatChannel.init(
      { type, orderId, eventNames },
      {
        onMessage: (message) => {
          conversation._addNewMessage(message);
          // The browser's log region says it by itself; a phone is told.
          if (!message.isMine && Platform.OS !== 'web') {
            announce(messageLabel(message, otherSideName(type)));
          }
        },
      },
    );
    chatChannel.start();
    ChatManager.fetchMessages(orderId, type)
      .then((messages) => conversation.load(messages))
      .catch((error: unknown) => {
        AppLogger.error('Error while loading messages: ' + errorText(error));
        // Loading an empty history ends the loading state, so a failed request leaves an empty
        // list and a usable bar instead of an endless spinner.
        conversation.load([]);
      });
    // Runs when the screen closes, and also before the effect starts again for another type or
    // order, so the old subscription ends first.
    return () => {
      alive.current = false;
      chatChannel.disconnect();
    };
  }, [conversation, type, orderId]);

  // Sends the shared text, with a picture when a path is given. The preview shows its send button
  // even with no caption, so the text may be empty there. The answer is the stored message, a
  // string that says why it was refused, or null for any other failure.
  const send = async (path: string | null) => {
    // Offline the text and the picture stay where they are, to be sent once the line is back.
    if (needsConnection('envoyer un message')) return;
    if (text !== '') Keyboard.dismiss();
    setPicture(null);
    // The copy is taken before the wait, because by the time the answer comes the field may hold
    // something new.
    pendingText.current = text;
    // Shows the spinner by the newest message and disables the bar's send button until the answer
    // is in.
    conversation.setSending(true);
    setText('');
    const answer = await ChatManager.sendMessage(orderId, type, {
      message: pendingText.current,
      picturePath: path,
    });
    // Done before the check below because the flag belongs to the conversation and not to the
    // screen's own state.
    conversation.setSending(false);
    if (!alive.current) return;
    if (answer === null || typeof answer === 'string') {
      setNotice({ text: answer ?? failureText });
      // "Le riz" refused while "Et les tomates ?" was being typed gives the two on separate lines.
      // Empty parts are dropped before joining, so a field left empty gets the failed text back
      // without a stray line break.
      const pending = pendingText.current ?? '';
      // What was typed during the send stays, after the text that failed.
      setText((typed) => [pending, typed].filter((part) => part !== '').join('\n'));
      // The picture comes back in its preview to be sent again, unless another was taken since.
      if (path !== null) setPicture((taken) => taken ?? path);
    } else {
      pendingText.current = null;
      // If the event for this message came first, its copy is replaced, so the message still
      // appears once.
      conversation.addSentMessage(answer);
    }
  };

  // Memoised so that the recorder gets the same functions on each render while the conversation,
  // order and type stay the same, for instance while the customer types.
  const recorderActions = useMemo(
    () => ({
      send: (path: string) => {
        conversation.setSending(true);
        // A voice note has no text or preview to bring back, so a refusal goes straight to a toast
        // and not through the notice state. Nothing here sets the screen's own state, so the alive
        // check is not needed.
        void ChatManager.sendMessage(orderId, type, { audioPath: path }).then((answer) => {
          conversation.setSending(false);
          if (answer === null || typeof answer === 'string') {
            showToast(answer ?? failureText, 'error');
          } else conversation.addSentMessage(answer);
        });
      },
      // While recording, the field and the camera button give way to the recorder. The null drawn
      // in the camera's place keeps the recorder at the same position among its siblings, so React
      // does not mount it afresh in the middle of a note.
      start: () => setRecording(true),
      stop: () => setRecording(false),
    }),
    [conversation, orderId, type],
  );

  // The browser's list follows its newest end unless the customer has scrolled back in it.
  const listRef = useRef<FlatList<Row>>(null);
  // Starts true so that the first layout scrolls down to the newest message.
  const atEnd = useRef(true);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Anything within 48 points of the bottom counts as the end. With 2000 points of content in a
    // window of 600, an offset of 1352 or more still follows new messages.
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 48;
  };
  // Called when the content has changed size. The flag still holds the position from the last
  // scroll event, so a message that has just made the list longer does not count as the customer
  // having scrolled back.
  const followEnd = () => {
    if (atEnd.current) listRef.current?.scrollToEnd({ animated: false });
  };

  // Null means there is no picture to show, and the preview stays as it was. The choice can take a
  // while, so the screen may have closed before it is made.
  const pickImage = async () => {
    const path = await getImageSource();
    if (path !== null && alive.current) setPicture(path);
  };
  // The caption shares its state with the bar's field, so without emptying it the words written
  // for the dropped picture would be left in the bar.
  const closePreview = () => {
    setPicture(null);
    if (text !== '') setText('');
  };

  // Set for voice notes as well as for texts and pictures, since they all use the conversation's
  // one flag.
  const sendingRow = conversation.sending ? (
    <View style={styles.sending} accessibilityLabel="Envoi en cours">
      <CustomLoader />
    </View>
  ) : null;

  let body;
  // The conversation starts out loading, and load ends that on success and on failure alike.
  if (conversation.loading) {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else {
    // The scroll handlers are passed in the browser alone. An upside-down list already rests at
    // its newest end, so it has no need to be scrolled there.
    body = (
      <FlatList
        ref={listRef}
        inverted={inverted}
        data={rowsOf(conversation)}
        keyExtractor={(row) => row.key}
        contentContainerStyle={styles.list}
        onScroll={inverted ? undefined : onScroll}
        scrollEventThrottle={inverted ? undefined : 100}
        onContentSizeChange={inverted ? undefined : followEnd}
        // The sending spinner sits below the newest message, at the list's start when upside down.
        ListHeaderComponent={inverted ? sendingRow : null}
        ListFooterComponent={inverted ? null : sendingRow}
        renderItem={({ item }) =>
          item.kind === 'day' ? (
            <Text accessibilityRole="header" style={styles.day}>
              {formatDate(item.date, 'd MMMM yyyy')}
            </Text>
          ) : (
            <AppMessageCard message={item.message} otherSide={otherSideName(type)} />
          )
        }
      />
    );
  }

  // Blanks count as no text, so the camera and the recorder stay on offer. The trimmed value
  // decides which buttons are shown, while the text is sent as it was typed.
  const hasText = text.trim() !== '';
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <CustomAppBar
        backButton
        titleComponent={
          <View style={styles.titleRow}>
            <View style={styles.avatar}>
              {getImageFromAsset(chatAvatar(type), { width: 36, height: 36, fit: 'cover' })}
            </View>
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {chatTitle(type)}
            </Text>
          </View>
        }
      />
      <View
        style={styles.body}
        // New messages, the other side's above all, are said as they arrive.
        testID="chat-log"
        role="log"
        aria-live="polite"
        accessibilityLabel="Messages"
      >
        {body}
      </View>
      <View style={styles.inputBar}>
        {recording ? null : <MessageField value={text} onChange={setText} />}
        {hasText ? (
          <SendMessageButton onTap={() => void send(null)} disabled={conversation.sending} />
        ) : (
          <>
            {recording ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Joindre une photo"
                onPress={() => void pickImage()}
                hitSlop={6}
                style={styles.camera}
              >
                {getImageFromAsset('feedback_order/camera.png', { width: 26, height: 26 })}
              </Pressable>
            )}
            <SocialMediaRecorder
              sendRequestFunction={recorderActions.send}
              startRecording={recorderActions.start}
              stopRecording={recorderActions.stop}
              slideToCancelText="< glissez pour annuler"
              storeSoundRecoringPath={appDirectory}
              initRecordPackageWidth={40}
              fullRecordPackageHeight={50}
            />
          </>
        )}
      </View>
      {picture !== null ? (
        <AppModal
          visible
          animationType="slide"
          onRequestClose={closePreview}
          label="Aperçu de la photo"
        >
          <View style={styles.preview}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              onPress={closePreview}
              style={styles.previewClose}
              hitSlop={8}
            >
              <CloseCircleIcon />
            </Pressable>
            <View style={styles.previewPicture}>
              {getImageFromNetwork(picture, { width: 320, height: 420, fit: 'contain' })}
            </View>
            <View style={styles.inputBar}>
              <MessageField value={text} onChange={setText} dark />
              <SendMessageButton onTap={() => void send(picture)} />
            </View>
          </View>
        </AppModal>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The avatar's radius of 18 is half its 36 point side, and the hidden overflow clips the square
 * image to that circle. The preview's close button is positioned over the picture, which is drawn
 * after it, so it needs the zIndex to stay on top and be pressed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  sending: { alignItems: 'flex-end', padding: 12 },
  day: {
    alignSelf: 'center',
    marginVertical: 8,
    fontFamily: fonts.medium,
    fontSize: 12,
    color: colors.textGrey,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  title: { marginLeft: 10, fontFamily: fonts.medium, fontSize: 18, color: colors.brandOrange },
  inputBar: {
    flexDirection: 'row',
    // A field grown to several lines keeps its buttons by its last line.
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderGrey,
  },
  camera: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  preview: { flex: 1, backgroundColor: colors.black },
  previewClose: { position: 'absolute', top: 16, left: 16, zIndex: 1 },
  previewPicture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
