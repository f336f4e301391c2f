// Ownership of the save between pages that have no Web Locks (a page served over plain http from a
// network address has none): a handshake over a broadcast channel. A starting page posts a claim
// and listens for a short while; the page that owns the save answers every claim, so the page
// already open stays the owner and the new one is busy. Of two pages claiming at once the earlier
// claim wins, and of two claims made in the same millisecond the smaller page id. The owner
// posts a release when it closes.
//
// Messages come from other pages, perhaps of another build: they are read field by field, and an
// answer that cannot be fully understood still counts as "the save is taken", never as "free".

/** The part of a BroadcastChannel the handshake uses. */
export interface ClaimChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export type OpenClaimChannel = (name: string) => ClaimChannel;

/** The version of the messages below; a page of another version is still respected. */
export const claimProtocol = 1;

/** How long a starting page waits for an answer before it takes the save. */
export const claimWaitMs = 400;

type ClaimMessage =
  | { type: 'claim'; protocol: number; page: string; since: number }
  | { type: 'answer'; protocol: number; page: string; to: string; since: number; owner: boolean }
  | { type: 'release'; protocol: number; page: string };

export interface ClaimOptions {
  channel: ClaimChannel;
  /** This page's id, unique among the pages of the origin. */
  page: string;
  /** When this page started its claim (ms); earlier claims win. */
  since: number;
  /** Resolves after the wait for answers. */
  wait: () => Promise<void>;
}

export interface SaveClaim {
  /** True when no other page answered: this page owns the save. */
  readonly owner: boolean;
  /** Gives the save up (a release message when this page owned it) and closes the channel. */
  release(): void;
}

interface Claimant {
  page: string;
  since: number;
}

/** True when claim `a` comes before claim `b`. */
export function claimsBefore(a: Claimant, b: Claimant): boolean {
  return a.since < b.since || (a.since === b.since && a.page < b.page);
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null && Object.hasOwn(data, name)
    ? (data as Record<string, unknown>)[name]
    : undefined;
}

function pageOf(data: unknown): string | null {
  const page = field(data, 'page');
  return typeof page === 'string' && page.length > 0 && page.length <= 200 ? page : null;
}

/**
 * Claims the save. Resolves after the wait with the answer; the owner keeps answering later
 * claims until it is released.
 */
export async function claimSave({ channel, page, since, wait }: ClaimOptions): Promise<SaveClaim> {
  let phase: 'claiming' | 'owner' | 'busy' | 'closed' = 'claiming';
  // Pages that hold the save or claimed it before this one, as far as this page has heard.
  const ahead = new Set<string>();

  const post = (message: ClaimMessage) => {
    try {
      channel.postMessage(message);
    } catch {
      // A channel that cannot post leaves the other page to its own handshake.
    }
  };

  channel.onmessage = (event) => {
    const data = event?.data;
    const type = field(data, 'type');
    const sender = pageOf(data);
    if (sender === page) return;
    if (type === 'claim') {
      if (sender === null) return;
      if (phase === 'owner') {
        post({ type: 'answer', protocol: claimProtocol, page, to: sender, since, owner: true });
      } else if (phase === 'claiming') {
        const theirs = field(data, 'since');
        // A claim without a readable time may come from another build: let it go first.
        if (typeof theirs === 'number' && Number.isFinite(theirs) && claimsBefore({ page, since }, { page: sender, since: theirs })) {
          post({ type: 'answer', protocol: claimProtocol, page, to: sender, since, owner: false });
        } else {
          ahead.add(sender);
        }
      }
    } else if (type === 'answer') {
      if (phase !== 'claiming') return;
      const to = field(data, 'to');
      // An answer meant for another claimant says nothing about this one.
      if (typeof to === 'string' && to !== page) return;
      ahead.add(sender ?? 'a page without an id');
    } else if (type === 'release') {
      if (phase === 'claiming' && sender !== null) ahead.delete(sender);
    }
  };

  post({ type: 'claim', protocol: claimProtocol, page, since });
  await wait();
  if (phase === 'claiming') phase = ahead.size === 0 ? 'owner' : 'busy';
  if (phase === 'busy') {
    // A busy page stays busy for its life and answers nobody.
    channel.onmessage = null;
    channel.close();
  }

  return {
    get owner() {
      return phase === 'owner';
    },
    release() {
      if (phase === 'closed') return;
      if (phase === 'owner') post({ type: 'release', protocol: claimProtocol, page });
      if (phase !== 'busy') {
        channel.onmessage = null;
        channel.close();
      }
      phase = 'closed';
    },
  };
}

/** The page's broadcast channels, or null where the page has none. */
export function pageBroadcast(win: object): OpenClaimChannel | null {
  const Channel = (win as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel !== 'function') return null;
  return (name) => {
    const channel = new Channel(name);
    let handler: ClaimChannel['onmessage'] = null;
    return {
      postMessage: (message) => channel.postMessage(message),
      get onmessage() {
        return handler;
      },
      set onmessage(next) {
        handler = next;
        channel.onmessage = next ? (event) => next({ data: event.data }) : null;
      },
      close: () => channel.close(),
    };
  };
}
