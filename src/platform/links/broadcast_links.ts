// A page of the app's own origin (the payment return page) posts its address on this channel and closes; the
// running app hears it here.
import type { IncomingLinks } from './index';

/** Shared with public/payment_return.html. */
export const incomingLinkChannel = 'app-incoming-links';

export function broadcastIncomingLinks(): IncomingLinks {
  return {
    listen(listener) {
      if (typeof BroadcastChannel === 'undefined') return () => {};
      const channel = new BroadcastChannel(incomingLinkChannel);
      channel.onmessage = (event: MessageEvent) => listener(typeof event.data === 'string' ? event.data : null);
      return () => channel.close();
    },
  };
}
