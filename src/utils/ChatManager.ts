import {
  formDataRequest,
  type FormFieldValue,
  HTTPMethod,
  makeApiCall,
  refusalMessage,
} from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import { imageFilePart } from '../api/imageFilePart';
import { AppMessageModel } from '../models/chat/AppMessageModel';
import { chatFetchPath, hasConversation, type ChatType } from '../models/chat/ChatType';
import { AppLogger } from './AppLogger';
import { listOfDynamic } from './typesConverter';
import { voiceNoteFilePart } from './voiceRecorder';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs inside a catch block, so it must cope with whatever the list held: null or a plain text
 * gives 'null', and { id: 12 } gives '12'.
 */
function idOf(element: unknown): string {
  if (typeof element !== 'object' || element === null) return 'null';
  return String((element as Record<string, unknown>)['id'] ?? 'null');
}

/**
 * Null and a missing option mean the same. An empty message is still sent as a body, whereas an
 * empty path counts as no file.
 */
export interface SendMessageOptions {
  message?: string | null;
  picturePath?: string | null;
  audioPath?: string | null;
}

/** The two conversations' back-end operations; keeps nothing. */
export const ChatManager = {
  /** The conversation, oldest first; never fails (a failure gives an empty list). */
  async fetchMessages(orderId: string | null, type: ChatType): Promise<AppMessageModel[]> {
    try {
      const path = chatFetchPath(type, orderId);
      if (path === null) return [];
      const result = await makeApiCall(path, HTTPMethod.GET);
      if (!result.success) return [];
      const messages: AppMessageModel[] = [];
      for (const element of listOfDynamic(result.data)) {
        // The inner try limits a parsing error to its own element; without it, one bad message
        // would empty the whole conversation.
        try {
          messages.push(AppMessageModel.fromJson(element));
        } catch (error) {
          AppLogger.error(`Error while parsing message: ${idOf(element)} : ${errorText(error)}`);
        }
      }
      return messages.sort((a, b) => a.date.getTime() - b.date.getTime());
    } catch (error) {
      AppLogger.error(
        `Error while loading messages for order: ${String(orderId)} ${errorText(error)}`,
      );
      return [];
    }
  },

  /**
   * The stored message; the back-end's French reason when it refused the message (a rate limit,
   * a full quota, a file it does not take); null when the kind has no conversation or the send
   * failed otherwise.
   */
  async sendMessage(
    orderId: string | null,
    type: ChatType,
    { message, picturePath, audioPath }: SendMessageOptions = {},
  ): Promise<AppMessageModel | string | null> {
    if (!hasConversation(type)) return null;
    try {
      const fields: [string, FormFieldValue][] = [];
      if (orderId) fields.push(['order_id', orderId]);
      if (message !== null && message !== undefined) fields.push(['body', message]);
      // A voice note takes the place of a picture given with it.
      if (audioPath) fields.push(['file', voiceNoteFilePart(audioPath)]);
      else if (picturePath) fields.push(['file', imageFilePart(picturePath)]);
      const result = await formDataRequest(fields, Endpoints.messages.send);
      if (!result.success) return refusalMessage(result);
      return AppMessageModel.fromJson(result.data);
    } catch (error) {
      AppLogger.error('Error while sending message: ' + errorText(error));
      return null;
    }
  },
};
