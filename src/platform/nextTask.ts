interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, so that the browser may paint and take input between the work before
 * and after. Where the browser can, the rest runs ahead of other waiting tasks, as one piece of work.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
