/*
 * Asserts what follows from asking for a certification page: a prompt to complete the profile, the
 * page itself, or nothing without a member. Each case hands in a user lookup and two openers that
 * only record their calls, while a fake overlay host stands in for the dialogs, so the outcome is
 * read from `opened` and the overlay's lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthType } from '../data/AuthType';
import { User } from '../data/User';
import { setOverlayHost } from '../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../testing/FakeOverlayHost';
import { testContext } from '../../testing/pageContext';
import { AuthTypeExt, type GoPageDeps } from './AuthTypeExt';

let overlay: FakeOverlayHost;
// A new host for each test keeps the modals and events of one case out of the next one's
// assertions.
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

/**
 * Fills the first n of 25 counted profile fields, the ten texts before the fifteen numbers. With n
 * = 17 that is the texts plus `birthday` through `height`; n = 18 adds `weight`.
 */
const filled = (n: number) => {
  const keys = [
    'avatar',
    'originProvince',
    'workProvince',
    'industry',
    'selfIntro',
    'reqAgeRange',
    'reqHeightRange',
    'reqWeightRange',
    'reqOther',
    'pic1',
  ];
  const ints = [
    'birthday',
    'education',
    'salaryRange',
    'wishMarryTime',
    'maritalStatus',
    'childStatus',
    'height',
    'weight',
    'car',
    'house',
    'reqLowestEducation',
    'reqLowestSalary',
    'reqMaritalStatus',
    'reqCar',
    'reqHouse',
  ];
  const fields: Record<string, unknown> = {};
  [...keys.map((k) => [k, 'x'] as const), ...ints.map((k) => [k, 1] as const)]
    .slice(0, n)
    .forEach(([k, v]) => (fields[k] = v));
  return new User(fields);
};

describe('AuthTypeExt.goPage', () => {
  const deps = (user: User | undefined) => {
    const opened: unknown[] = [];
    const d: GoPageDeps = {
      getUser: async () => user,
      openCert: async (_c, type) => opened.push(['cert', type]),
      openProfile: (_c, u) => void opened.push(['profile', u]),
    };
    return { d, opened };
  };

  it('below 70% asks to complete the profile first; 去完善 opens the editor with the record', async () => {
    // 17 items at 4 points each make 68%, the highest score still below the 70% threshold.
    const user = filled(17);
    const { d, opened } = deps(user);
    // Plays the member's part: checks the wording, then confirms with a callback that does
    // nothing.
    overlay.answer = (modal) => {
      const p = modal.props as { message: string; confirmText: string; onConfirm(c: () => void): void };
      expect([p.message, p.confirmText]).toEqual(['您需先完善基本信息哦', '去完善']);
      p.onConfirm(() => {});
    };
    await AuthTypeExt.goPage(AuthType.xueli, testContext(), d);
    expect(opened).toEqual([['profile', user]]);
  });

  it('from 72% the certification page of the type opens without a question', async () => {
    // 18 × 4 = 72, the lowest reachable score above 70, since scores move in steps of 4.
    const { d, opened } = deps(filled(18));
    await AuthTypeExt.goPage(AuthType.shenfen, testContext(), d);
    expect(overlay.modals).toHaveLength(0);
    expect(opened).toEqual([['cert', AuthType.shenfen]]);
  });

  it('without a signed-in member nothing happens', async () => {
    const { d, opened } = deps(undefined);
    await AuthTypeExt.goPage(AuthType.shenfen, testContext(), d);
    expect([overlay.modals, overlay.events, opened]).toEqual([[], [], []]);
  });
});
