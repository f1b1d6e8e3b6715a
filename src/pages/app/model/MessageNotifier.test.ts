import { describe, expect, it } from 'vitest';
import type { PlatformLifecycleState } from '../../../platform/Platform';
import { MessageNotifier, type HostNotification, type IncomingFrame } from './MessageNotifier';

/** A notifier on a hand-driven clock, frame source and lifecycle. */
function setup(settings: { on: boolean; from: number; to: number }, start: Date) {
  let now = start.getTime();
  const timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  let frameListener: (f: IncomingFrame) => void = () => {};
  let lifecycle: (s: PlatformLifecycleState) => void = () => {};
  const shown: HostNotification[] = [];
  const notifier = new MessageNotifier({
    source: { addFrameListener: (l) => ((frameListener = l), () => {}) },
    settings: () => settings,
    onLifecycle: (l) => ((lifecycle = l), () => {}),
    notify: (n) => void shown.push(n),
    now: () => new Date(now),
    setTimer: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
  });
  return {
    notifier,
    shown,
    send: (content: string, fromUserId = 42) => frameListener({ type: 'message', content, fromUserId }),
    frame: (f: IncomingFrame) => frameListener(f),
    state: (s: PlatformLifecycleState) => lifecycle(s),
    /** Moves the clock on, running the timers that fall due. */
    advanceTo: (date: Date) => {
      now = date.getTime();
      for (const t of [...timers].sort((a, b) => a.at - b.at)) {
        if (t.at <= now) {
          timers.splice(timers.indexOf(t), 1);
          t.run();
        }
      }
    },
  };
}

const day = (h: number, m = 0, d = 20) => new Date(2026, 11, d, h, m);
const NIGHT = { on: true, from: 22 * 60, to: 8 * 60 };

describe('MessageNotifier', () => {
  it('shows nothing while the app is in the foreground', () => {
    const t = setup({ on: false, from: 0, to: 0 }, day(12));
    t.send('你好');
    expect(t.shown).toEqual([]);
  });

  it('in the background outside the hours: one notification per message, text cut to 40', () => {
    const t = setup(NIGHT, day(12));
    t.state('inactive');
    t.state('paused');
    t.send('长'.repeat(45));
    t.frame({ type: 'serverAck', content: 'x' });
    expect(t.shown).toEqual([{ title: '新消息', body: '长'.repeat(40), userId: 42 }]);
  });

  it('quiet messages are counted and summed up once at 08:00 while still away', () => {
    const t = setup(NIGHT, day(23));
    t.state('paused');
    t.send('一');
    t.advanceTo(day(2, 0, 21));
    t.send('二');
    expect(t.shown).toEqual([]);
    expect(t.notifier.quietCount).toBe(2);
    t.advanceTo(day(8, 0, 21));
    expect(t.shown).toEqual([{ title: '新消息', body: '免打扰期间收到2条新消息' }]);
    t.send('三');
    expect(t.shown).toHaveLength(2);
  });

  it('a hidden app counts as away; back in the foreground it shows nothing again', () => {
    const t = setup(NIGHT, day(12));
    t.state('hidden');
    t.send('在吗');
    t.state('resumed');
    t.send('在的');
    expect(t.shown).toEqual([{ title: '新消息', body: '在吗', userId: 42 }]);
  });

  it('hours changed while away: the summary waits for the end of the hours now in force', () => {
    const settings = { ...NIGHT };
    const t = setup(settings, day(23));
    t.state('paused');
    t.send('一');
    settings.to = 9 * 60;
    t.advanceTo(day(8, 0, 21));
    expect(t.shown).toEqual([]);
    t.advanceTo(day(9, 0, 21));
    expect(t.shown).toEqual([{ title: '新消息', body: '免打扰期间收到1条新消息' }]);
  });

  it('coming back clears the count: no summary follows', () => {
    const t = setup(NIGHT, day(23));
    t.state('paused');
    t.send('一');
    t.state('resumed');
    t.state('paused');
    t.advanceTo(day(8, 0, 21));
    expect(t.shown).toEqual([]);
    expect(t.notifier.quietCount).toBe(0);
  });
});
