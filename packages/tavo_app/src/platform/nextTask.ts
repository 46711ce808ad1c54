/**
 * Resolves in a task of its own, after everything already queued, promise callbacks included (a
 * message to itself where the runtime has channels, which no timer clamps; a timer elsewhere).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
