// The envelope of every API reply.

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

  constructor(init: { code?: number; method?: string; info?: string } = {}) {
    this.code = init.code;
    this.method = init.method;
    this.info = init.info;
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

  /** The model an operation makes itself when its own preparation fails. */
  static localError(): MessageModel {
    return new MessageModel({ code: 500, info: 'error' });
  }
}
