/*
 * Renders the chat screen and drives it as a customer would, by label and by role, with the
 * camera, recorder, toasts and live channel replaced by mocks. Each test opens a chat that holds
 * one message from the other side. Events are delivered by calling the handlers the screen gave to
 * the channel, so a test decides whether an event or a send's answer comes first. The first group
 * scripts the result of a send, while the second restores the real send and lets a local HTTP
 * fixture accept or refuse the upload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppMessageModel } from '../../models/chat/AppMessageModel';
import { ChatType } from '../../models/chat/ChatType';
import { setupApiFixture } from '../../testing/apiFixture';
import { parseMultipart } from '../../testing/httpFixture';
import { renderWithStores } from '../../testing/renderWithStores';
import { QUOTA_FULL, TOO_MANY_FILES, uploadRefusalToasts } from '../../testing/uploadRefusals';
import { AppLogger } from '../../utils/AppLogger';
import { chatChannel, type ChatEventHandlers } from '../../utils/ChatChannel';
import { ChatManager } from '../../utils/ChatManager';
import { getImageSource } from '../../utils/camera';
import { announce } from '../../utils/announce';
import { showToast } from '../../utils/toast';
import { ChatScreen } from './ChatScreen';

jest.mock('../../utils/announce', () => ({ announce: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-audio', () => require('../../testing/expoAudioMock'));
// The recorder grants permission and records nothing. The blob's type given here is what the voice
// note test finds again in the uploaded part.
jest.mock('../../utils/voiceRecorder', () => ({
  createPlatformRecorder: () => ({
    hasPermission: async () => true,
    requestPermissions: async () => 'granted',
    extension: () => '.m4a',
    temporaryDirectory: () => '/tmp',
    ensureDirectory: () => undefined,
    start: async () => 'granted',
    stop: async () => undefined,
  }),
  voiceNoteFilePart: (path: string) => ({
    uri: path,
    type: 'audio/mp4',
    blob: new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'audio/mp4' }),
  }),
}));
// Node's fetch has the browser's FormData: send files the web way.
jest.mock('../../api/formFile', () => jest.requireActual('../../api/formFile.web'));
jest.mock('../../utils/fileSystem', () => ({ getZuvaneDirectoryPath: async () => '/app' }));
jest.mock('../../utils/camera', () => ({ getImageSource: jest.fn() }));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
// Both calls are bare mocks, so a test that sends has to say what the send gives back. The real
// module stays reachable through requireActual, which the second group uses.
jest.mock('../../utils/ChatManager', () => ({
  ChatManager: { fetchMessages: jest.fn(), sendMessage: jest.fn() },
}));
// The module's other exports stay real because the screen builds its event name with one of them.
// Replacing the channel object keeps a connection from being opened and records what init was
// given.
jest.mock('../../utils/ChatChannel', () => ({
  ...jest.requireActual('../../utils/ChatChannel'),
  chatChannel: { init: jest.fn(), start: jest.fn(), disconnect: jest.fn() },
}));

const api = setupApiFixture();

/**
 * Leaving client_id out makes the message one from the other side. The date is the same for every
 * message built here, so they all fall under one day heading.
 */
const message = (id: string, body: string, mine = true) =>
  AppMessageModel.fromJson({
    id,
    ...(mine ? { client_id: 'cl1' } : {}),
    body,
    msgTime: '09:05',
    created_at: '2026-12-20T08:05:00Z',
    type: 'text/plain',
  });

/**
 * Takes the second argument of the latest init call, since calls from screens opened by earlier
 * tests may still be recorded. The screen has to be mounted first, or there is no call to read.
 */
function handlers(): ChatEventHandlers {
  return jest.mocked(chatChannel.init).mock.calls.at(-1)![1];
}

/**
 * "Bonjour" can be drawn once the history has loaded and the spinner has given way to the list.
 * Waiting for it means the channel has its handlers too, as the same effect sets them before it
 * asks for the history.
 */
async function openChat() {
  const utils = renderWithStores(<ChatScreen type={ChatType.customerService} />);
  await screen.findByText('Bonjour');
  return utils;
}

// mockReset also removes the result a previous test gave to sendMessage, where mockClear just
// forgets the recorded calls. The toast counts below rely on that clearing.
beforeEach(() => {
  jest.mocked(ChatManager.fetchMessages).mockResolvedValue([message('m0', 'Bonjour', false)]);
  jest.mocked(ChatManager.sendMessage).mockReset();
  jest.mocked(showToast).mockClear();
});

describe('ChatScreen', () => {
  it('shows one copy of a message that comes back both as the answer and as an event', async () => {
    await openChat();
    let answer: (value: AppMessageModel | null) => void = () => undefined;
    // The promise stays pending and its resolve function is kept, so the answer comes when the
    // test says so.
    jest
      .mocked(ChatManager.sendMessage)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Merci');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // The event is quicker than the send's own answer.
    act(() => handlers().onMessage(message('m1', 'Merci')));
    // The screen carries on after its await once this resolves, so an async act is needed to let
    // those updates finish. The answer has the id m1 like the event, so it replaces that entry
    // instead of adding a second "Merci".
    await act(async () => answer(message('m1', 'Merci')));
    expect(screen.getAllByText('Merci')).toHaveLength(1);
    expect(ChatManager.sendMessage).toHaveBeenCalledWith(null, ChatType.customerService, {
      message: 'Merci',
      picturePath: null,
    });
  });

  it('puts the text back in the field when the send fails', async () => {
    await openChat();
    // Null is the answer for a failure without a text of its own, which the screen turns into its
    // general wording.
    jest.mocked(ChatManager.sendMessage).mockResolvedValue(null);
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Où est ma commande ?');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue', 'error'));
    // The toast comes from an effect that runs after the text has been restored, so the field can
    // be read without another wait.
    expect(screen.getByLabelText('Votre message').props.value).toBe('Où est ma commande ?');
  });

  it('offers the camera and the recorder instead of sending blanks', async () => {
    await openChat();
    // Three spaces trim to an empty string, which the input bar treats like an empty field.
    fireEvent.changeText(screen.getByLabelText('Votre message'), '   ');
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Joindre une photo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer un message vocal' })).toBeTruthy();
  });

  it('empties the caption when the picture preview is cancelled', async () => {
    await openChat();
    jest.mocked(getImageSource).mockResolvedValue('file:///photo.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Joindre une photo' }));
    await screen.findByRole('button', { name: 'Fermer' });
    // The bar's field and the preview's field have the same label and show the same text. The
    // preview is drawn after the bar, so its field is the last match.
    const fields = screen.getAllByLabelText('Votre message');
    fireEvent.changeText(fields[fields.length - 1], 'Ce produit');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull());
    // With the preview gone a single field is left. It would still show "Ce produit" if closing
    // did not empty the shared text.
    expect(screen.getByLabelText('Votre message').props.value).toBe('');
  });

  it('holds the messages in a log region, each signed with who wrote it and when', async () => {
    await openChat();
    // A container, not one element: a phone's reader still walks into it message by message.
    const log = screen.getByTestId('chat-log');
    expect(log).toHaveProp('role', 'log');
    expect(log).toHaveProp('aria-live', 'polite');
    expect(within(log).getByLabelText('Service client, 09:05 : Bonjour')).toBeOnTheScreen();
  });

  it("says the other side's answer as it arrives, not the customer's own message", async () => {
    await openChat();
    // Earlier tests may have caused announcements, and the count below must cover just the two
    // events sent here.
    jest.mocked(announce).mockClear();
    act(() => handlers().onMessage(message('m2', 'Votre commande arrive', false)));
    act(() => handlers().onMessage(message('m3', 'Merci')));
    // Two events arrive and one is spoken: m2 has no client_id, while m3 is the customer's own.
    // This is the phone's behaviour, since in the browser the screen leaves speech to the log
    // region.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Service client, 09:05 : Votre commande arrive');
    expect(
      within(screen.getByTestId('chat-log')).getByText('Votre commande arrive'),
    ).toBeOnTheScreen();
  });

  it('follows its own kind of conversation and disconnects on close', async () => {
    const { unmount } = await openChat();
    // The first argument of init says which conversation is followed, and the second holds the
    // handlers.
    const subscriber = jest.mocked(chatChannel.init).mock.calls.at(-1)![0];
    expect(subscriber.type).toBe(ChatType.customerService);
    unmount();
    expect(chatChannel.disconnect).toHaveBeenCalled();
  });
});

describe('ChatScreen, when the back-end does not store a file', () => {
  // Each row holds the name of a case, the toast expected and the reply the fixture gives. The
  // text passed in is the photo's size limit, and the voice notes below pass their own.
  const cases = uploadRefusalToasts('La photo ne doit pas dépasser 5 Mo');
  // A function, so that the fixture's address is read while a test runs and not while the tests
  // are being collected.
  const picture = () => `${api.url}/files/photo.jpg`;
  // Keeps the message uploads apart from other requests, such as one for the picture itself, so
  // index 0 is the first send and index 1 the retry.
  const uploads = () => api.requests.filter((r) => r.url === '/v1/messages');

  beforeEach(() => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    // The real sends, against this file's stand-in.
    const { ChatManager: actual } =
      jest.requireActual<typeof import('../../utils/ChatManager')>('../../utils/ChatManager');
    // The outer beforeEach runs before this one, so its reset cannot wipe out the real
    // implementation put in here.
    jest.mocked(ChatManager.sendMessage).mockImplementation(actual.sendMessage);
    api.on('GET', '/files/photo.jpg', { body: 'JPEG', headers: { 'content-type': 'image/jpeg' } });
    jest.mocked(getImageSource).mockResolvedValue(picture());
  });

  async function sendPicture(caption: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Joindre une photo' }));
    await screen.findByRole('button', { name: 'Fermer' });
    const fields = screen.getAllByLabelText('Votre message');
    fireEvent.changeText(fields[fields.length - 1], caption);
    // The caption makes the bar behind the preview show its own send button as well. The last
    // match is the preview's, which sends the picture along with the text.
    const buttons = screen.getAllByRole('button', { name: 'Envoyer' });
    fireEvent.press(buttons[buttons.length - 1]);
  }

  it.each(cases)(
    'a picture not stored after %s tells %p and comes back with its caption',
    async (_case, told, reply) => {
      await openChat();
      api.on('POST', '/v1/messages', reply);
      await sendPicture('Le riz est mouillé');
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(told, 'error'));
      // One refusal must give one toast, even though restoring the caption and the picture draws
      // the screen again.
      expect(showToast).toHaveBeenCalledTimes(1);
      // The preview is open again on the same picture, with what was typed.
      expect(await screen.findByRole('button', { name: 'Fermer' })).toBeTruthy();
      const fields = screen.getAllByLabelText('Votre message');
      expect(fields[fields.length - 1].props.value).toBe('Le riz est mouillé');
      // Both parts had left in the request before the refusal, the caption first and the file
      // after it.
      expect(parseMultipart(uploads()[0]).map((p) => p.name)).toEqual(['body', 'file']);
    },
  );

  it('sends the kept picture and caption again with one tap', async () => {
    await openChat();
    api.on('POST', '/v1/messages', { status: 429, json: { message: TOO_MANY_FILES } });
    await sendPicture('Le riz est mouillé');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(TOO_MANY_FILES, 'error'));
    // Registers the same route again, so that the second send is accepted where the first was
    // refused.
    api.on('POST', '/v1/messages', {
      status: 201,
      json: {
        id: 'm2',
        client_id: 'cl1',
        body: 'Le riz est mouillé',
        msgTime: '09:06',
        created_at: '2026-12-20T08:06:00Z',
        type: 'image/jpeg',
        image: { path: { original: picture() } },
      },
    });
    // Nothing is typed or picked again: the refused send has already put both back, and the
    // preview's button is the last match.
    const buttons = await screen.findAllByRole('button', { name: 'Envoyer' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect(await screen.findByText('Le riz est mouillé')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    const again = parseMultipart(uploads()[1]);
    // The file's content is not compared, so a part with a filename is reduced to the word "file"
    // and the caption is compared by value.
    expect(again.map((p) => [p.name, p.filename === undefined ? p.value : 'file'])).toEqual([
      ['body', 'Le riz est mouillé'],
      ['file', 'file'],
    ]);
  });

  it('keeps what was typed while a picture was on its way', async () => {
    await openChat();
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Waits for the test's signal, then gives back a string, which the screen reads as a refusal
    // to show. The implementation serves one call, and the real send stays behind it.
    jest
      .mocked(ChatManager.sendMessage)
      .mockImplementationOnce(async () => (await answered, QUOTA_FULL));
    await sendPicture('Le riz');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull());
    // The preview closes as soon as the send starts, so the bar's field is the one match here.
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Et les tomates ?');
    await act(async () => answer());
    // The refusal opens the preview again, so there are two fields once more, both showing the
    // joined text.
    const fields = await screen.findAllByLabelText('Votre message');
    expect(fields[fields.length - 1].props.value).toBe('Le riz\nEt les tomates ?');
  });

  it.each(uploadRefusalToasts('Le message vocal ne doit pas dépasser 10 Mo'))(
    'a voice note not stored after %s tells %p',
    async (_case, told, reply) => {
      await openChat();
      api.on('POST', '/v1/messages', reply);
      // The fake clock covers the recording alone. The upload needs real timers again, and the
      // finally block restores them even when a step fails, so later tests are not left with a
      // stopped clock.
      jest.useFakeTimers();
      try {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Enregistrer un message vocal' }));
        });
        // The recorder starts after a short delay and drops a note of a second or less.
        await act(() => jest.advanceTimersByTimeAsync(3000));
      } finally {
        jest.useRealTimers();
      }
      // The text is empty, so the bar has no send button of its own and this one belongs to the
      // recorder.
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(told, 'error'));
      const files = parseMultipart(uploads()[0]).filter((p) => p.name === 'file');
      expect(files.map((p) => p.contentType)).toEqual(['audio/mp4']);
    },
  );
});
