import Pusher, { type Channel } from 'pusher-js';
import type { AudioService } from '../platform/audio/types';
import type { InjectionKey } from 'vue';
import type { ConnectionPlan } from './realtimeOptions';

export type EventHandler = (eventName: string, data: unknown) => void;

interface Listening {
  channel: Channel;
  name: string;
  handler: EventHandler;
}

const signatureOf = (plan: ConnectionPlan) => JSON.stringify([plan.key, plan.options]);

function forget(old: Pusher): void {
  old.disconnect();
  const i = Pusher.instances.indexOf(old);
  if (i >= 0) Pusher.instances.splice(i, 1);
}

export const NOTIFY_SOUND = 'notify';

export type TableChannel = ReturnType<typeof createTableChannel>;

/** A table channel with its own pusher-js client; the app has one (`appTableChannel`), tests make their own. */
export function createTableChannel() {
  // pusher-js never drops instances from Pusher.instances, so the client is made once and reused
  let client: Pusher | null = null;
  let clientSignature = '';
  let listening: Listening | null = null;
  let pendingDisconnect: ReturnType<typeof setTimeout> | null = null;
  let soundStarting = false;

  function stopListening(): void {
    if (!listening) return;
    listening.channel.unbind_global(listening.handler);
    client?.unsubscribe(listening.name);
    listening = null;
  }

  function cancelPendingDisconnect(): void {
    if (pendingDisconnect) clearTimeout(pendingDisconnect);
    pendingDisconnect = null;
  }

  return {
    /**
     * Listens on one table channel with one handler. Calling it again with the same plan (a language
     * switch reloads the settings) keeps the open connection; a different host or key replaces it.
     */
    listen(plan: ConnectionPlan, handler: EventHandler): void {
      // coming back before the stop took effect keeps the open connection
      cancelPendingDisconnect();
      const signature = signatureOf(plan);
      if (client && signature !== clientSignature) {
        stopListening();
        forget(client);
        client = null;
      }
      if (!client) {
        client = new Pusher(plan.key, plan.options);
        clientSignature = signature;
      } else if (['disconnected', 'failed'].includes(client.connection.state)) {
        client.connect();
      }
      if (listening && listening.name === plan.channel && listening.handler === handler) return;
      stopListening();
      const channel = client.subscribe(plan.channel);
      channel.bind_global(handler);
      listening = { channel, name: plan.channel, handler };
    },

    /** Unsubscribes from the table channel and disconnects; the client object is kept for the next start. */
    stop(): void {
      stopListening();
      if (!client || pendingDisconnect) return;
      // pusher-js sends the unsubscribe frame on the next tick; closing at once would drop it on a closed socket
      pendingDisconnect = setTimeout(() => {
        pendingDisconnect = null;
        client?.disconnect();
      }, 0);
    },

    /** The client, if any (for diagnostics). */
    client(): Pusher | null {
      return client;
    },

    /** Plays the notice sound unless it is playing or being started: never restarted, never doubled. */
    async playNoticeSound(audio: AudioService): Promise<boolean> {
      if (soundStarting) return false;
      soundStarting = true;
      try {
        if (await audio.isPlaying(NOTIFY_SOUND)) return false;
        await audio.play(NOTIFY_SOUND);
        return true;
      } catch {
        // a missing sound or a refused autoplay must not hide the notice
        return false;
      } finally {
        soundStarting = false;
      }
    },

    /** Closes the client for good. */
    close(): void {
      cancelPendingDisconnect();
      stopListening();
      if (client) forget(client);
      client = null;
      clientSignature = '';
    },
  };
}

/** The one table channel of the application. */
export const appTableChannel = createTableChannel();

/** Where the listener finds its channel: the app's own unless a test provides another. */
export const TABLE_CHANNEL: InjectionKey<TableChannel> = Symbol('table channel');
