// Turns the text of an API reply into its envelope and its JSON tree.

import { MessageModel } from './message_model';
import { type JsonObject, type JsonValue, parseJson, readObject } from './json_reply';

export interface DecodedReply {
  /** The envelope: typed code, method and info. */
  message: MessageModel;
  /** The whole reply object, numbers kept as their tokens. */
  root: JsonObject;
  /** The reply's "data", undefined when the reply has none. */
  data: JsonValue | undefined;
}

/**
 * Decodes a reply; throws `UnreadableReplyError` when the text is no JSON object or its envelope
 * members are of the wrong kind.
 */
export function decodeReply(text: string): DecodedReply {
  const root = readObject(parseJson(text), 'reply');
  const message = MessageModel.fromJson(root);
  return { message, root, data: root.get('data') };
}
