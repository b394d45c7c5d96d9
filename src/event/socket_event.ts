/** A push message of the feed keyed by its channel, or the "request_way" signal with value true. */
export class SocketEvent {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {}
}
