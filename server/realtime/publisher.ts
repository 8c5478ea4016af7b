import Pusher from 'pusher';
import type { AddressInfo } from 'node:net';
import type { RealtimeConfig } from './config';
import { isValidChannelName } from './hub';

export type PublishToTable = (table_uuid: string, event: string, data: unknown) => Promise<void>;

/**
 * Event on a table's channel telling its tablet that staff closed the table: the party's visit is over. An
 * extension of the channel: a tablet that does not know it ignores it, as it has no \`meta_data\`.
 */
export const TABLE_CLOSED_EVENT = 'table_closed';

/** What the table-closed event carries: the table and the carts that were closed. */
export function tableClosedData(tableUuid: string, cartUuids: string[]): { table_uuid: string; cart_uuids: string[] } {
  return { table_uuid: tableUuid, cart_uuids: cartUuids };
}

/** Loopback for wildcard or loopback binds; the bound address otherwise. */
export function publishHost(address: AddressInfo | string | null): { host: string; port: number } | null {
  if (!address || typeof address === 'string') return null;
  const wildcard = ['0.0.0.0', '::', '::1', '127.0.0.1', '::ffff:127.0.0.1'];
  const host = wildcard.includes(address.address) ? '127.0.0.1' : address.address;
  return { host: host.includes(':') ? `[${host}]` : host, port: address.port };
}

/**
 * Publishes through the official server SDK: to the hosted application by cluster, or to this
 * server's own events endpoint (the port is read when publishing, since it is known only after listen).
 */
export function createPublisher(config: RealtimeConfig, address: () => AddressInfo | string | null): PublishToTable {
  let client: Pusher | null = null;
  let clientPort = -1;

  const sdk = (): Pusher => {
    if (config.hosted) {
      client ??= new Pusher({ appId: config.appId, key: config.key, secret: config.secret, cluster: config.cluster, useTLS: true });
      return client;
    }
    const target = publishHost(address());
    if (!target) throw new Error('The realtime endpoint is not listening');
    if (!client || clientPort !== target.port) {
      client = new Pusher({
        appId: config.appId,
        key: config.key,
        secret: config.secret,
        host: target.host,
        port: String(target.port),
        useTLS: false,
        timeout: 5000,
      });
      clientPort = target.port;
    }
    return client;
  };

  return async (table_uuid, event, data) => {
    if (!config.enabled) return;
    if (!isValidChannelName(table_uuid)) throw new Error('Invalid table channel');
    await sdk().trigger(table_uuid, event, data);
  };
}
