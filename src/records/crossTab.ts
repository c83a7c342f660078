/**
 * The other tabs of the app, for the store's changes of one record at a time: each is made
 * under one lock per key, and the lock is kept until every other open tab has seen the text
 * written. A tab's copy of the device store follows another tab's write a moment later than
 * the lock passes, so without that wait the next holder could read the text from before.
 * A tab alone writes at once, as it always did.
 */
export interface CrossTab {
  /** True while no other tab of the app is known to be open: a change needs no lock then. */
  alone(): boolean;
  /** Runs `write` under the key's lock; it gives the text it wrote, if any. */
  exclusive(key: string, write: () => string | undefined): Promise<unknown>;
  /** Tells the writing tab that this tab now holds the text that it wrote under a key. */
  seen(key: string, text: string | null): void;
}

// How long a holder waits for a tab that does not answer (one frozen in the background, or
// one of an older version of the app) before it lets the lock go.
const ANSWER_WAIT_MS = 400;
const TAB_LOCK = 'lumra-tab:';

interface SeenMessage {
  readonly seen: string;
  readonly mark: string;
  readonly by: string;
}

/** A tab tells the others that it opened (`hello`), that it is open (`here`), or that it goes. */
interface PresenceMessage {
  readonly presence: 'hello' | 'here' | 'bye';
  readonly by: string;
}

/** A short mark of a text, enough to tell one write from the one before it. */
export function textMark(text: string | null): string {
  if (text === null) return '-';
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(hash >>> 0).toString(36)}`;
}

function isPresenceMessage(data: unknown): data is PresenceMessage {
  const m = data as Partial<PresenceMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.presence === 'hello' || m.presence === 'here' || m.presence === 'bye') &&
    typeof m.by === 'string'
  );
}

function isSeenMessage(data: unknown): data is SeenMessage {
  const m = data as Partial<SeenMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.seen === 'string' &&
    typeof m.mark === 'string' &&
    typeof m.by === 'string'
  );
}

/** The cross-tab side of the browser: the Web Locks API and a broadcast channel. */
export function webCrossTab(): CrossTab | undefined {
  let locks: LockManager | undefined;
  let channel: BroadcastChannel;
  try {
    locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || typeof BroadcastChannel === 'undefined') return undefined;
    channel = new BroadcastChannel('lumra-records');
  } catch {
    return undefined;
  }
  const lockManager = locks;
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // Held for the life of the tab, so that a holder can tell which tabs are open.
  lockManager
    .request(`${TAB_LOCK}${id}`, () => new Promise<void>(() => undefined))
    .catch(() => {
      // refused (an opaque origin): no other tab can share this store anyway
    });
  const waiters = new Set<{ key: string; mark: string; answered: Set<string>; check(): void }>();
  // The other tabs this one knows of, from their greetings and answers. A tab just opened knows
  // the others a moment after they know it, and has nothing of the user's to write by then.
  const peers = new Set<string>();
  const post = (message: SeenMessage | PresenceMessage) => {
    try {
      channel.postMessage(message);
    } catch {
      // a closed channel: the holder waits its short while instead
    }
  };
  const openTabs = async () =>
    ((await lockManager.query()).held ?? [])
      .map((lock) => lock.name ?? '')
      .filter((name) => name.startsWith(TAB_LOCK) && name !== `${TAB_LOCK}${id}`)
      .map((name) => name.slice(TAB_LOCK.length));
  post({ presence: 'hello', by: id });
  addEventListener('pagehide', () => post({ presence: 'bye', by: id }));
  // A page kept by the browser for the back button comes back open.
  addEventListener('pageshow', (event) => {
    if (event.persisted) post({ presence: 'hello', by: id });
  });
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (isPresenceMessage(event.data)) {
      if (event.data.presence === 'bye') peers.delete(event.data.by);
      else peers.add(event.data.by);
      if (event.data.presence === 'hello') post({ presence: 'here', by: id });
      return;
    }
    if (!isSeenMessage(event.data)) return;
    for (const waiter of waiters) {
      if (waiter.key === event.data.seen && waiter.mark === event.data.mark) {
        waiter.answered.add(event.data.by);
        waiter.check();
      }
    }
  };

  const seenByAll = async (key: string, text: string): Promise<void> => {
    const answered = new Set<string>();
    let check = () => undefined as void;
    const waiter = { key, mark: textMark(text), answered, check: () => check() };
    waiters.add(waiter);
    try {
      const open = await openTabs();
      // A tab that closed without a word is no longer in the lock manager's list; one that is
      // in it but never answered is a page on its way out.
      for (const peer of [...peers]) if (!open.includes(peer)) peers.delete(peer);
      const others = open.filter((other) => peers.has(other));
      if (others.length === 0) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ANSWER_WAIT_MS);
        check = () => {
          if (others.every((other) => answered.has(other))) {
            clearTimeout(timer);
            resolve();
          }
        };
        check();
      });
    } finally {
      waiters.delete(waiter);
    }
  };

  return {
    alone: () => peers.size === 0,
    exclusive: (key, write) =>
      lockManager.request(`lumra-record:${key}`, () => {
        const text = write();
        return text === undefined ? undefined : seenByAll(key, text).catch(() => undefined);
      }),
    seen: (key, text) => post({ seen: key, mark: textMark(text), by: id }),
  };
}
