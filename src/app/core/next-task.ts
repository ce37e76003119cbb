/**
 * Settles in a later task of the event loop. Start-up awaits it between its steps, so that each step is a
 * task of its own: a phone's browser can paint and answer a tap in between, where one long task would
 * hold everything up until the home is drawn.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `work` at the browser's next idle moment, or after `withinMs` at most. Safari's web view has no idle
 * callbacks: there it runs in the next task.
 */
export function whenIdle(work: () => void, withinMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: withinMs });
  else setTimeout(work, 0);
}
