/*
 * Keeps the state of a small Pusher-compatible server: who is connected, which channels they
 * joined and how many sockets each address holds. A caller asks admits() and then hands the socket
 * to attach(), which checks key and protocol, registers the client and wires its events. Incoming
 * frames go through onFrame to subscribe or leave, and publish() writes to a channel's members.
 * drop() undoes the registration whichever way a connection ends, and a timer removes silent
 * sockets.
 */
import { randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import { hmacHex, safeEqualText } from './signature.js';
import { isLoopback } from '../limits/loopback.js';

/** Seconds of silence after which pusher-js pings; the handshake must carry it. */
export const ACTIVITY_TIMEOUT = 120;
/** Largest event data Pusher accepts, in bytes. */
export const MAX_EVENT_DATA_BYTES = 10240;
/** Close code asking pusher-js to reconnect at once (used when this server stops). */
export const CLOSE_RECONNECT = 4200;

const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;

interface Client {
  socket: WebSocket;
  socketId: string;
  address: string;
  channels: Set<string>;
  /**
   * Set by any message or pong and cleared at every sweep; still false at the next sweep means
   * nothing was heard in between.
   */
  alive: boolean;
}

/** What one client may hold of the endpoint. */
export interface HubLimits {
  socketsPerAddress: number;
  /** the per-address cap for this machine itself (the journeys, a proxy on the same host) */
  loopbackSockets: number;
  channelsPerSocket: number;
}

/**
 * The fields are unknown because they come straight from a client's JSON; onFrame checks them
 * before use.
 */
interface Frame {
  event?: unknown;
  data?: unknown;
  channel?: unknown;
}

export function isValidChannelName(name: unknown): name is string {
  return typeof name === 'string' && CHANNEL_NAME.test(name);
}

function newSocketId(): string {
  // Two random integers from 1 to 2147483647 joined by a dot, such as "123.456". Private channel
  // signatures include this id.
  return `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
}

/** The Pusher protocol 7 side of the built-in endpoint: connections, subscriptions and delivery. */
export class RealtimeHub {
  private readonly clients = new Set<Client>();
  /**
   * Mirrors each client's own channels set, so subscribe and leave must change both. A channel has
   * an entry only while it has members.
   */
  private readonly channels = new Map<string, Set<Client>>();
  /**
   * Open sockets by address; an entry is deleted when its count falls to zero, so past addresses
   * do not pile up.
   */
  private readonly perAddress = new Map<string, number>();
  private heartbeat: NodeJS.Timeout | null = null;

  constructor(
    private readonly app: { key: string; secret: string },
    private readonly limits: HubLimits,
  ) {}

  /** Whether another socket from this address fits under its cap. */
  admits(address: string): boolean {
    const cap = isLoopback(address) ? this.limits.loopbackSockets : this.limits.socketsPerAddress;
    // Only answers and reserves nothing: the count rises in attach(), which does not check the cap
    // itself. With a cap of 3, two open sockets admit another and three do not.
    return (this.perAddress.get(address) ?? 0) < cap;
  }

  /** Starts the dead-socket sweep; ws-level pings keep NAT paths open too. */
  start(sweepMs = 30_000): void {
    // A second call keeps the running timer instead of adding another.
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => this.sweep(), sweepMs);
    // The timer alone must not keep the process running.
    this.heartbeat.unref();
  }

  attach(socket: WebSocket, key: string, protocol: number, address: string): void {
    // Both refusals come before registration, so a refused socket is not counted and needs no
    // drop().
    if (key !== this.app.key) {
      this.refuse(socket, 4001, `App key ${key} not in this cluster`);
      return;
    }
    // Accepts 5, 6 and 7. The integer test also turns away NaN, which the two comparisons would
    // let through.
    if (!Number.isInteger(protocol) || protocol < 5 || protocol > 7) {
      this.refuse(socket, 4007, 'Unsupported protocol version');
      return;
    }
    const client: Client = { socket, socketId: newSocketId(), address, channels: new Set(), alive: true };
    this.clients.add(client);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    socket.on('pong', () => {
      client.alive = true;
    });
    socket.on('message', (raw, isBinary) => {
      // Any frame proves the peer is there, even a binary one whose content is then ignored.
      client.alive = true;
      if (isBinary) return;
      this.onFrame(client, raw.toString());
    });
    socket.on('close', () => this.drop(client));
    // A failing socket can emit both error and close; drop() acts only on the first.
    socket.on('error', () => this.drop(client));
    // The protocol wants data as a JSON string inside the JSON frame, hence the inner stringify.
    this.send(client, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT }),
    });
  }

  /** Delivers one event to every subscriber of the channels, except the socket that caused it. */
  publish(channels: string[], name: string, data: string, exceptSocketId?: string): number {
    // Counts per channel, so a client subscribed to two of the given channels receives two frames
    // and adds 2.
    let delivered = 0;
    for (const channel of channels) {
      for (const client of this.channels.get(channel) ?? []) {
        if (exceptSocketId && client.socketId === exceptSocketId) continue;
        this.send(client, { event: name, channel, data });
        delivered += 1;
      }
    }
    return delivered;
  }

  subscriberCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  connectionCount(): number {
    return this.clients.size;
  }

  /** Closes every connection with the reconnect code so tablets come back when the server does. */
  async close(graceMs = 500): Promise<void> {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    // Collected before drop() empties the client set. Dropping first brings the counts to zero at
    // once, and the later close events then find nothing to undo.
    const sockets = [...this.clients].map((c) => c.socket);
    for (const client of [...this.clients]) this.drop(client);
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            // A closed socket emits no further close event, so waiting for one would use up the
            // whole grace period.
            if (socket.readyState === socket.CLOSED) return resolve();
            // A peer that does not finish the close handshake within graceMs is cut off, so
            // shutdown cannot hang on it.
            const timer = setTimeout(() => {
              socket.terminate();
              resolve();
            }, graceMs);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(CLOSE_RECONNECT, 'Server restarting');
          }),
      ),
    );
  }

  private sweep(): void {
    for (const client of [...this.clients]) {
      // A silent socket lasts one to two sweeps: the first clears the mark and pings, the next
      // terminates it. At the default interval that is 30 to 60 seconds after the last sign of
      // life.
      if (!client.alive) {
        client.socket.terminate();
        this.drop(client);
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }

  private refuse(socket: WebSocket, code: number, message: string): void {
    socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    socket.close(code, message);
  }

  private onFrame(client: Client, text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      this.error(client, null, 'Invalid JSON');
      return;
    }
    // The first test is for JSON null, whose typeof is also "object".
    if (!frame || typeof frame !== 'object' || typeof frame.event !== 'string') {
      this.error(client, null, 'Invalid event');
      return;
    }
    // pusher-js sends data as an object; some clients send it as a JSON string
    let data: Record<string, unknown> = {};
    if (typeof frame.data === 'string') {
      try {
        const parsed: unknown = JSON.parse(frame.data);
        // Text that parses to a number or null leaves data empty, so a subscribe then fails on its
        // missing channel name.
        if (parsed && typeof parsed === 'object') data = parsed as Record<string, unknown>;
      } catch {
        data = {};
      }
    } else if (frame.data && typeof frame.data === 'object') {
      data = frame.data as Record<string, unknown>;
    }
    switch (frame.event) {
      case 'pusher:ping':
        this.send(client, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(client, data);
        return;
      case 'pusher:unsubscribe':
        if (isValidChannelName(data.channel)) this.leave(client, data.channel);
        return;
      default:
        // client events need authorised channels and are not relayed by this endpoint
        this.error(client, null, `Event ${frame.event.slice(0, 64)} is not accepted`);
    }
  }

  private subscribe(client: Client, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (!isValidChannelName(channel)) {
      this.error(client, null, 'Invalid channel name');
      return;
    }
    if (channel.startsWith('presence-')) {
      this.error(client, null, 'Presence channels are not supported');
      return;
    }
    if (channel.startsWith('private-')) {
      // The signature covers socket id and channel together, for example "12.34:private-t1", so
      // one issued for another connection or channel does not match.
      const expected = `${this.app.key}:${hmacHex(this.app.secret, `${client.socketId}:${channel}`)}`;
      if (typeof data.auth !== 'string' || !safeEqualText(expected, data.auth)) {
        this.error(client, null, `Invalid signature for channel ${channel}`);
        return;
      }
    }
    // Joining a channel again is allowed at the limit: with a cap of 2 and both used, repeating
    // either succeeds and a third name is refused.
    if (!client.channels.has(channel) && client.channels.size >= this.limits.channelsPerSocket) {
      this.error(client, null, `At most ${this.limits.channelsPerSocket} channels per connection`);
      return;
    }
    client.channels.add(channel);
    let members = this.channels.get(channel);
    if (!members) {
      members = new Set();
      this.channels.set(channel, members);
    }
    // Members form a set, so a repeated subscribe is confirmed again but does not double the
    // delivery.
    members.add(client);
    this.send(client, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  private leave(client: Client, channel: string): void {
    client.channels.delete(channel);
    const members = this.channels.get(channel);
    if (!members) return;
    members.delete(client);
    if (members.size === 0) this.channels.delete(channel);
  }

  private drop(client: Client): void {
    // The delete result makes this run once per client; a second pass would lower the address
    // count for a socket already removed.
    if (!this.clients.delete(client)) return;
    const left = (this.perAddress.get(client.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(client.address, left);
    else this.perAddress.delete(client.address);
    // Iterates over a copy, because leave() deletes from the same set.
    for (const channel of [...client.channels]) this.leave(client, channel);
  }

  private error(client: Client, code: number | null, message: string): void {
    this.send(client, { event: 'pusher:error', data: { code, message } });
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    // A frame for a socket that is closing or closed is discarded, not queued.
    if (client.socket.readyState !== client.socket.OPEN) return;
    client.socket.send(JSON.stringify(frame));
  }
}
