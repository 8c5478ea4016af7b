import Pusher from 'pusher';
import type { RealtimeConfig } from '../config.js';
import { isValidChannelName, MAX_EVENT_DATA_BYTES, type RealtimeHub } from './hub.js';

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

/**
 * Publishes to the hub of this process when the server hosts the endpoint itself, and through the
 * official server SDK to a hosted Pusher application.
 */
export function createPublisher(config: RealtimeConfig, hub: RealtimeHub): PublishToTable {
  let sdk: Pusher | null = null;
  return async (table_uuid, event, data) => {
    if (!config.enabled) return;
    if (!isValidChannelName(table_uuid)) throw new Error('Invalid table channel');
    if (config.hosted) {
      sdk ??= new Pusher({ appId: config.appId, key: config.key, secret: config.secret, cluster: config.cluster, useTLS: true });
      await sdk.trigger(table_uuid, event, data);
      return;
    }
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_EVENT_DATA_BYTES) throw new Error('Event data too large');
    hub.publish([table_uuid], event, text);
  };
}
