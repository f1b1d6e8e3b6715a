/**
 * Runs one task at a time: a call made while a task is still running is dropped, so a
 * double tap never opens a second sheet or sends a second request.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** The task's result, or undefined when the call was dropped. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
