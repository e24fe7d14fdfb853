// Long stretches of work split into tasks, so that the browser can draw and take input between.

/** Resolves in a task of its own (a message to itself where there is one: no timer clamping). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `steps` in order, each in a task of its own; once `stopped()` answers true the rest is left. */
export async function inTurns(steps: readonly (() => void)[], stopped: () => boolean = () => false): Promise<void> {
  for (const step of steps) {
    await nextTask();
    if (stopped()) return;
    step();
  }
}
