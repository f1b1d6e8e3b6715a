/**
 * Runs the task once the browser has nothing else to do, at the latest after `timeoutMs`;
 * where there is no idle callback (Node, some browsers) it runs in a later task. Returns a
 * function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  const scope = globalThis as {
    requestIdleCallback?: typeof requestIdleCallback;
    cancelIdleCallback?: typeof cancelIdleCallback;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
