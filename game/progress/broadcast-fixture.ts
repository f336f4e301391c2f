// Broadcast channels of one origin in memory, for the tests of the save claim and the session.
import type { ClaimChannel } from './save-claim';

/**
 * Broadcast channels of one origin: a message reaches every other open channel of the same name,
 * a turn later, as a structured copy.
 */
export function broadcastHub() {
  const open = new Set<ClaimChannel & { name: string }>();
  const sent: unknown[] = [];
  const hub = {
    sent,
    open(name: string): ClaimChannel {
      const channel: ClaimChannel & { name: string } = {
        name,
        onmessage: null,
        postMessage(message) {
          if (!open.has(channel)) throw new DOMException('closed', 'InvalidStateError');
          hub.deliver(name, message, channel);
        },
        close() {
          open.delete(channel);
        },
      };
      open.add(channel);
      return channel;
    },
    /** A message from a page outside the test, on any channel name. */
    deliver(name: string, message: unknown, from?: ClaimChannel) {
      sent.push(message);
      const data = structuredClone(message);
      for (const other of open) {
        if (other === from || other.name !== name) continue;
        queueMicrotask(() => {
          if (open.has(other)) other.onmessage?.({ data });
        });
      }
    },
    get openCount() {
      return open.size;
    },
  };
  return hub;
}

