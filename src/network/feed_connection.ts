// One websocket connection of the market feed, wrapped so that the client can stop listening to it
// before it closes it, and so that text sent while the handshake runs goes out once it is open.

/** What the client needs of a platform websocket (the browser/React Native `WebSocket`, or `ws`). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

/** Opens a websocket to the address; may throw, or yield none when no connection can be made. */
export type SocketFactory = (url: string) => WebSocketLike | null | Promise<WebSocketLike | null>;

const CONNECTING = 0;
const OPEN = 1;

export interface FeedHandlers {
  /** A binary frame's bytes, or null for a text frame (or anything that is not binary). */
  onFrame(connection: FeedConnection, bytes: Uint8Array | null): void;
  onError(connection: FeedConnection, error: unknown): void;
  onDone(connection: FeedConnection): void;
}

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  // Frames may come from another realm (Node's `ws` under a test sandbox), so no instanceof.
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** The bytes of a binary frame; null for a text frame or a payload that is not bytes. */
export function frameBytes(data: unknown): Uint8Array | null {
  if (typeof data === 'string') return null;
  if (isArrayBuffer(data)) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((part) => ArrayBuffer.isView(part))) {
    // `ws` may hand over a fragmented message as a list of buffers.
    const parts = data as ArrayBufferView[];
    const total = parts.reduce((sum, p) => sum + p.byteLength, 0);
    const out = new Uint8Array(total);
    let offset = 0;
    for (const p of parts) {
      out.set(new Uint8Array(p.buffer, p.byteOffset, p.byteLength), offset);
      offset += p.byteLength;
    }
    return out;
  }
  return null;
}

export class FeedConnection {
  private listening = true;
  private readonly pending: string[] = [];

  constructor(
    readonly socket: WebSocketLike,
    private readonly handlers: FeedHandlers,
  ) {
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      for (const text of this.pending.splice(0)) this.trySend(text);
    };
    socket.onmessage = (event) => {
      if (this.listening) this.handlers.onFrame(this, frameBytes(event.data));
    };
    socket.onerror = (event) => {
      if (this.listening) this.handlers.onError(this, event);
    };
    socket.onclose = () => {
      if (this.listening) this.handlers.onDone(this);
    };
  }

  /** Sends now when open, after the handshake while it runs; drops the text once closed. */
  send(text: string): void {
    const state = this.socket.readyState;
    if (state === OPEN) this.trySend(text);
    else if (state === CONNECTING) this.pending.push(text);
  }

  private trySend(text: string): void {
    try {
      this.socket.send(text);
    } catch {
      // A socket that closes under us: the text is lost, as on a closed connection.
    }
  }

  /** From now on nothing this connection reports reaches the handlers. */
  stopListening(): void {
    this.listening = false;
  }

  close(): void {
    this.pending.length = 0;
    try {
      this.socket.close();
    } catch {
      // Closing a socket that failed to open may throw on some platforms; it is gone either way.
    }
  }
}
