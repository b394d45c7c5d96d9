// The app's one connection to the market feed: a subscription per channel, re-sent after every
// connection; decoding of the pushed frames; the keep-alive answer; a 5-second check that
// reconnects a lost or silent feed and raises the polling flag after three silent minutes.
import type { EventBus } from '../event/event_bus';
import { SocketEvent } from '../event/socket_event';
import { SwitchIpEvent } from '../event/switch_ip_event';
import { eventBus } from '../event/ticker_event';
import { isJsonObject, type JsonObject, type JsonValue, parseJson, textForm } from '../model/json_reply';
import type { Connectivity, ConnectivityPort } from '../platform/ports';
import { ports } from '../platform/ports';
import { BaseService } from './base_service';
import { FeedConnection, type SocketFactory, type WebSocketLike } from './feed_connection';
import { decodeFrameText } from './frame_decoder';
import { REQUEST_WAY, type SocketMessage } from './socket_channels';
import { logger } from '../common/logger';

const CHECK_PERIOD_MS = 5000;
const RETRY_PERIOD_MS = 5000;
/** Silence (whole seconds) after which the check opens a new connection. */
const RECONNECT_AFTER_S = 60;
/** Silence (whole seconds) after which the check raises the polling flag. */
const POLL_AFTER_S = 180;

type Timer = ReturnType<typeof setInterval>;

export interface FeedAddress {
  readonly wssUrl: string;
  readonly isDnsHttp: boolean;
}

export interface ClientSocketDeps {
  socketFactory: SocketFactory;
  /** Milliseconds since the epoch. */
  now: () => number;
  connectivity: ConnectivityPort;
  /** Read afresh at every use: the address follows the API host. */
  feedAddress: () => FeedAddress;
  bus: EventBus;
  log: (line: string) => void;
  /** Period of the check and of the retry; 5000 ms but where a test shortens time. */
  periodMs?: number;
}

/** The platform websocket: global in React Native and browsers. */
export const platformSocketFactory: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (address: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('no websocket on this platform');
  return new Ctor(url);
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

let shared: ClientSocket | null = null;

export class ClientSocket {
  channel: FeedConnection | null = null;
  isConnected = false;
  isNetwork = true;
  requestWay = false;
  isConnecting = false;
  reconnectTimer: Timer | null = null;
  checkTimer: Timer | null = null;
  /** Channel name to the last subscription message given for it, in insertion order. */
  readonly subscribes = new Map<string, SocketMessage>();
  networkWatch: (() => void) | null = null;
  /** Whole seconds at which the last frame was decoded. */
  lastDataTime: number;

  /** Bumped whenever the client drops what it holds, so a pending attempt knows it is stale. */
  private generation = 0;

  /** The one client of the app, made at first use; it does not connect by itself. */
  static get instance(): ClientSocket {
    if (!shared) {
      shared = new ClientSocket({
        socketFactory: platformSocketFactory,
        now: () => ports().clock.now(),
        connectivity: ports().connectivity,
        feedAddress: () => BaseService.instance.networkConfig,
        bus: eventBus,
        log: (line) => logger.debug(line),
      });
    }
    return shared;
  }

  /** The polling flag of the app's client: screens poll over HTTP while it is up. */
  static get requestWay(): boolean {
    return shared?.requestWay ?? false;
  }

  constructor(private readonly deps: ClientSocketDeps) {
    this.lastDataTime = this.seconds();
    this.arm();
    deps.bus.on(SwitchIpEvent).listen((event) => this.onSwitchIp(event.value));
  }

  /** Whole seconds since the epoch, a half rounded up. */
  private seconds(): number {
    return Math.round(this.deps.now() / 1000);
  }

  private log(line: string): void {
    this.deps.log(line);
  }

  /** Starts the check and the connectivity watch unless they run: after `close()` each connect does. */
  private arm(): void {
    if (this.checkTimer === null) {
      this.checkTimer = setInterval(() => this.check(), this.deps.periodMs ?? CHECK_PERIOD_MS);
      // Under Node (the tests) the check alone does not keep the process alive; phones and browsers
      // have no such hold and no `unref`.
      (this.checkTimer as { unref?: () => void }).unref?.();
    }
    if (this.networkWatch === null) {
      this.networkWatch = this.deps.connectivity.subscribe((state) => this.onConnectivity(state));
    }
  }

  // ------------------------------------------------------------------------------------------
  // Connection

  async connect(): Promise<void> {
    if (this.isConnecting && this.isNetwork) return;
    if (this.channel) this.dropConnection();
    this.isConnecting = true;
    // Armed once the attempt counts as under way, so a watch that reports at once does not start a second.
    this.arm();
    const attempt = ++this.generation;
    const url = this.deps.feedAddress().wssUrl;
    let socket: WebSocketLike | null;
    try {
      socket = await this.deps.socketFactory(url);
    } catch (error) {
      if (attempt !== this.generation) return;
      this.log(` ${url}  连接socket出现异常啦啦啦:${errorText(error)}`);
      this.isConnecting = false;
      this.isConnected = false;
      this.reconnectSocket();
      return;
    }
    if (attempt !== this.generation) {
      // The client was closed or switched host while this attempt ran.
      if (socket) {
        try {
          socket.close();
        } catch {
          // already gone
        }
      }
      return;
    }
    this.isConnecting = false;
    if (!socket) {
      this.log(`--------${url} 连接socket失败-------`);
      this.channel = null;
      this.isConnected = false;
      this.reconnectSocket();
      return;
    }
    this.log(`--------${url} 连接socket成功-------`);
    const connection = new FeedConnection(socket, {
      onFrame: (conn, bytes) => this.dataHandler(conn, bytes),
      onError: (conn, error) => this.onError(conn, error),
      onDone: (conn) => this.doneHandler(conn),
    });
    this.channel = connection;
    this.isConnected = true;
    this.cancelReconnect();
    for (const message of this.subscribes.values()) connection.send(JSON.stringify(message));
  }

  /**
   * Stops the client: both timers, the connectivity watch and the connection. The next `connect()`
   * starts the check and the watch again.
   */
  close(): void {
    this.cancelReconnect();
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
    if (this.networkWatch) this.networkWatch();
    this.networkWatch = null;
    this.dropConnection();
    // An attempt still under way is abandoned with it.
    this.generation++;
    this.isConnecting = false;
  }

  /** Stops listening first, so the closing reports neither an error nor an end. */
  private dropConnection(): void {
    const connection = this.channel;
    if (connection) {
      connection.stopListening();
      connection.close();
    }
    this.channel = null;
    this.isConnected = false;
  }

  private reconnectSocket(): void {
    this.cancelReconnect();
    this.reconnectTimer = setInterval(() => {
      if (!this.isConnected) void this.connect();
    }, this.deps.periodMs ?? RETRY_PERIOD_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private onError(connection: FeedConnection, error: unknown): void {
    if (connection !== this.channel) return;
    this.log(`-------Socket出错断开${errorText(error)}-------\n`);
    this.isConnected = false;
    connection.stopListening();
    connection.close();
    this.channel = null;
  }

  private doneHandler(connection: FeedConnection): void {
    if (connection !== this.channel) return;
    this.log('-------Socket断开-------\n');
    this.isConnected = false;
    connection.stopListening();
    connection.close();
    this.channel = null;
  }

  // ------------------------------------------------------------------------------------------
  // Subscriptions

  /** Stores the message under the channel (unless one is stored and `change` is false) and sends it. */
  addSubscribe(key: string, message: SocketMessage, change = false): void {
    if (this.subscribes.has(key) && !change) return;
    this.subscribes.set(key, message);
    if (this.channel) this.channel.send(JSON.stringify(message));
  }

  /** Forgets the channel and sends the unsubscribe message when connected. */
  removeSubscribe(key: string, message: SocketMessage): void {
    this.subscribes.delete(key);
    if (this.channel) this.channel.send(JSON.stringify(message));
  }

  // ------------------------------------------------------------------------------------------
  // Frames

  private dataHandler(connection: FeedConnection, bytes: Uint8Array | null): void {
    if (connection !== this.channel || bytes === null) return;
    let text: string;
    try {
      text = decodeFrameText(bytes);
    } catch {
      return;
    }
    this.lastDataTime = this.seconds();
    this.requestWay = false;
    if (text.length === 0) return;
    let message: JsonValue;
    try {
      message = parseJson(text);
    } catch {
      return;
    }
    if (isJsonObject(message)) {
      const ping = message.get('ping');
      if (ping !== undefined && ping !== null) {
        connection.send(JSON.stringify({ pong: textForm(ping) }));
        return;
      }
    }
    this.distribution(message);
  }

  private distribution(message: JsonValue): void {
    if (!isJsonObject(message)) return;
    const data = message.get('data');
    if (!isJsonObject(data)) return;
    const channel = data.get('channel');
    if (typeof channel !== 'string') return;
    this.deps.bus.fire(new SocketEvent(channel, message as JsonObject));
  }

  // ------------------------------------------------------------------------------------------
  // The check, connectivity and the host switch

  private raiseRequestWay(): void {
    this.requestWay = true;
    this.deps.bus.fire(new SocketEvent(REQUEST_WAY, true));
  }

  /** One tick of the 5-second check. */
  check(): void {
    if (this.deps.feedAddress().isDnsHttp) {
      if (!this.requestWay) this.raiseRequestWay();
      return;
    }
    this.log('-------拼命地检查是否有数据返回---------');
    const silence = this.seconds() - this.lastDataTime;
    if (!this.isConnected && this.isNetwork) {
      this.log('-------socket 没有连接尝试建立连接------------');
      void this.connect();
    }
    if (silence > RECONNECT_AFTER_S && this.subscribes.size > 0) {
      this.log('-------socket 很久没有数据返回了，尝试建立连接---------');
      void this.connect();
    }
    if (silence > POLL_AFTER_S && this.subscribes.size > 0) this.raiseRequestWay();
  }

  private onConnectivity(state: Connectivity): void {
    if (state === 'none') {
      this.log('--------没有网络了-------');
      this.isNetwork = false;
      this.isConnected = false;
      return;
    }
    this.log('--------有网络啦啦啦啦-------');
    this.isNetwork = true;
    if (!this.isConnected) void this.connect();
  }

  private onSwitchIp(hostName: boolean): void {
    this.close();
    if (hostName) {
      this.requestWay = false;
      void this.connect();
    } else {
      this.raiseRequestWay();
    }
  }
}
