// The envelope of every API reply.

import type { ClientFailure } from './client_failure';
import { type JsonObject, optionalInt, optionalString } from './json_reply';

export enum ApiResultType {
  success = 'success',
  error = 'error',
  failed = 'failed',
}

export class MessageModel {
  code?: number;
  method?: string;
  info?: string;
  /**
   * Null for an envelope the server sent. Otherwise the client made this message itself (code 500,
   * method "unknown") and this tells why: the kind of a transport failure, "unreadable" for a reply
   * that could not be read, "unprepared" for a request that could not be prepared.
   */
  failure: ClientFailure | null;

  constructor(init: { code?: number; method?: string; info?: string; failure?: ClientFailure | null } = {}) {
    this.code = init.code;
    this.method = init.method;
    this.info = init.info;
    this.failure = init.failure ?? null;
  }

  /** Success for code 200, error for 500, failed for any other code and for none. */
  get type(): ApiResultType {
    if (this.code === 200) return ApiResultType.success;
    if (this.code === 500) return ApiResultType.error;
    return ApiResultType.failed;
  }

  /**
   * Reads "code" (an integer), "method" and "info" (strings); each may be absent. A member of
   * another kind makes the reply unreadable (`UnreadableReplyError`).
   */
  static fromJson(map: JsonObject): MessageModel {
    return new MessageModel({
      code: optionalInt(map, 'code'),
      method: optionalString(map, 'method'),
      info: optionalString(map, 'info'),
    });
  }

  /** The message of a failure the client met itself: code 500, method "unknown" and the text `info`. */
  static clientFailure(failure: ClientFailure, info: string): MessageModel {
    return new MessageModel({ code: 500, method: 'unknown', info, failure });
  }
}
