/**
 * Runs the task once the browser has nothing else to do, at the latest after `timeoutMs`;
 * where there is no idle callback (Node, some browsers) it runs in a later task.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
