// One help-centre article. Unlike the other models its fields are typed values.

import { type JsonValue, optionalBool, optionalString, readObject } from './json_reply';

export class Notice {
  title?: string;
  updatedAt?: string;
  htmlUrl?: string;
  promoted?: boolean;

  /** "title", "updated_at" and "html_url" must be strings and "promoted" a boolean, or absent. */
  static fromJson(value: JsonValue | undefined): Notice {
    const map = readObject(value, 'notice');
    const n = new Notice();
    n.title = optionalString(map, 'title');
    n.updatedAt = optionalString(map, 'updated_at');
    n.htmlUrl = optionalString(map, 'html_url');
    n.promoted = optionalBool(map, 'promoted');
    return n;
  }

  // The reply's own names, which some screens use.
  get updated_at(): string | undefined {
    return this.updatedAt;
  }
  get html_url(): string | undefined {
    return this.htmlUrl;
  }
}
