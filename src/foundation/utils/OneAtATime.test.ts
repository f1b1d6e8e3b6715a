/*
 * Walks one gate through a pending task, a dropped call, a rejection and a fresh run.
 */
import { expect, it } from 'vitest';
import { OneAtATime } from './OneAtATime';

it('drops calls while a task runs, and takes the next one once it has ended, also after a failure', async () => {
  const gate = new OneAtATime();
  let finish: (v: string) => void = () => {};
  // The task starts synchronously inside run, so finish already holds the real resolver when it is
  // called below.
  const first = gate.run(() => new Promise<string>((resolve) => (finish = resolve)));
  let ran = false;
  expect(await gate.run(async () => (ran = true))).toBeUndefined();
  expect(ran).toBe(false);
  expect(gate.busy).toBe(true);
  finish('done');
  expect(await first).toBe('done');
  await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  expect(gate.busy).toBe(false);
  expect(await gate.run(async () => 2)).toBe(2);
});
