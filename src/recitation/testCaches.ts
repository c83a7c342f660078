/*
 * Keeps named caches in nested maps and links two channel ends in memory. Handles opened under one
 * name share one map, and every put in an instance draws on the same room.
 */
import type { CacheLike, CachesLike, ChannelLike, StoreMessage } from './downloadCache';

/** Cache Storage in memory for tests; past `room` puts, each fails as on a full device. */
export class MemoryCaches implements CachesLike {
  readonly named = new Map<string, Map<string, Response>>();
  room = Infinity;

  async open(name: string): Promise<CacheLike> {
    let entries = this.named.get(name);
    if (!entries) {
      entries = new Map();
      this.named.set(name, entries);
    }
    // A handle keeps this map even after its name is deleted; a later open of that name starts an
    // empty one.
    const held = entries;
    return {
      // A body can be read only once, so the held response stays unread for later matches.
      match: async (url) => held.get(url)?.clone(),
      put: async (url, response) => {
        // With room at 2, two puts pass and the third throws before storing; overwriting a url
        // uses room too.
        if (this.room-- <= 0) throw new DOMException('full', 'QuotaExceededError');
        held.set(url, response);
      },
      delete: async (url) => held.delete(url),
      keys: async () => [...held.keys()].map((url) => ({ url })),
    };
  }

  async has(name: string): Promise<boolean> {
    return this.named.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }
}

/** Two ends of one channel between two tabs. */
export function channelPair(): [ChannelLike, ChannelLike] {
  const a: ChannelLike = { postMessage: (m) => deliver(b, m), onmessage: null };
  const b: ChannelLike = { postMessage: (m) => deliver(a, m), onmessage: null };
  return [a, b];
}

function deliver(to: ChannelLike, message: StoreMessage) {
  // The handler is looked up at delivery, after the sender's synchronous code; if it is null then,
  // the message is dropped.
  queueMicrotask(() => to.onmessage?.({ data: message } as MessageEvent<StoreMessage>));
}
