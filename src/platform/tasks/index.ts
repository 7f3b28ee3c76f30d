/**
 * Resolves in a task of its own, after what the page has waiting (a timer's clamping and a hidden page's timer
 * throttling aside): for long work split so that the page gets its turn between the parts.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
