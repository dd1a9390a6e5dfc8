import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppMessageModel } from '../../models/chat/AppMessageModel';
import { ChatType } from '../../models/chat/ChatType';
import { renderWithStores } from '../../testing/renderWithStores';
import { chatChannel, type ChatEventHandlers } from '../../utils/ChatChannel';
import { ChatManager } from '../../utils/ChatManager';
import { getImageSource } from '../../utils/camera';
import { showToast } from '../../utils/toast';
import { ChatScreen } from './ChatScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-audio', () => require('../../testing/expoAudioMock'));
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
  voiceNoteFilePart: (path: string) => ({ uri: path }),
}));
jest.mock('../../utils/fileSystem', () => ({ getZuvaneDirectoryPath: async () => '/app' }));
jest.mock('../../utils/camera', () => ({ getImageSource: jest.fn() }));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../utils/ChatManager', () => ({
  ChatManager: { fetchMessages: jest.fn(), sendMessage: jest.fn() },
}));
jest.mock('../../utils/ChatChannel', () => ({
  ...jest.requireActual('../../utils/ChatChannel'),
  chatChannel: { init: jest.fn(), start: jest.fn(), disconnect: jest.fn() },
}));

const message = (id: string, body: string, mine = true) =>
  AppMessageModel.fromJson({
    id,
    ...(mine ? { client_id: 'cl1' } : {}),
    body,
    msgTime: '09:05',
    created_at: '2026-12-20T08:05:00Z',
    type: 'text/plain',
  });

function handlers(): ChatEventHandlers {
  return jest.mocked(chatChannel.init).mock.calls.at(-1)![1];
}

async function openChat() {
  const utils = renderWithStores(<ChatScreen type={ChatType.customerService} />);
  await screen.findByText('Bonjour');
  return utils;
}

beforeEach(() => {
  jest.mocked(ChatManager.fetchMessages).mockResolvedValue([message('m0', 'Bonjour', false)]);
  jest.mocked(ChatManager.sendMessage).mockReset();
  jest.mocked(showToast).mockClear();
});

describe('ChatScreen', () => {
  it('shows one copy of a message that comes back both as the answer and as an event', async () => {
    await openChat();
    let answer: (value: AppMessageModel | null) => void = () => undefined;
    jest
      .mocked(ChatManager.sendMessage)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Merci');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    // The event is quicker than the send's own answer.
    act(() => handlers().onMessage(message('m1', 'Merci')));
    await act(async () => answer(message('m1', 'Merci')));
    expect(screen.getAllByText('Merci')).toHaveLength(1);
    expect(ChatManager.sendMessage).toHaveBeenCalledWith(null, ChatType.customerService, {
      message: 'Merci',
      picturePath: null,
    });
  });

  it('puts the text back in the field when the send fails', async () => {
    await openChat();
    jest.mocked(ChatManager.sendMessage).mockResolvedValue(null);
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Où est ma commande ?');
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Une erreur est survenue'));
    expect(screen.getByLabelText('Votre message').props.value).toBe('Où est ma commande ?');
  });

  it('offers the camera and the recorder instead of sending blanks', async () => {
    await openChat();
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
    const fields = screen.getAllByLabelText('Votre message');
    fireEvent.changeText(fields[fields.length - 1], 'Ce produit');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull());
    expect(screen.getByLabelText('Votre message').props.value).toBe('');
  });

  it('follows its own kind of conversation and disconnects on close', async () => {
    const { unmount } = await openChat();
    const subscriber = jest.mocked(chatChannel.init).mock.calls.at(-1)![0];
    expect(subscriber.type).toBe(ChatType.customerService);
    unmount();
    expect(chatChannel.disconnect).toHaveBeenCalled();
  });
});
