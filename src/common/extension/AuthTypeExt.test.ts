import { beforeEach, describe, expect, it } from 'vitest';
import { AuthType } from '../data/AuthType';
import { User } from '../data/User';
import { FakeOverlayHost } from '../../foundation/testing/FakeOverlayHost';
import { pageContext } from '../../foundation/testing/pageContext';
import { setOverlayHost } from '../../foundation/utils/OverlayHost';
import { COMING_SOON } from '../router/PendingPages';
import { AuthTypeExt } from './AuthTypeExt';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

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
  it('below 70% asks to complete the profile first; 去完善 opens the editor with the record', async () => {
    const { navigator, context } = pageContext();
    const user = filled(17);
    overlay.answer = (modal) => {
      const p = modal.props as { message: string; confirmText: string; onConfirm(c: () => void): void };
      expect([p.message, p.confirmText]).toEqual(['您需先完善基本信息哦', '去完善']);
      p.onConfirm(() => {});
    };
    await AuthTypeExt.goPage(AuthType.xueli, context, async () => user);
    expect(navigator.top!.page.name).toBe('MyProfilePage');
    expect((navigator.top!.page.props as { user: User }).user).toBe(user);
  });

  it('from 72% the certification page opens (pending in this build: the coming-soon bar)', async () => {
    const { navigator, context } = pageContext();
    await AuthTypeExt.goPage(AuthType.shenfen, context, async () => filled(18));
    expect(overlay.modals).toHaveLength(0);
    expect(overlay.events).toEqual([{ kind: 'snack', message: COMING_SOON }]);
    expect(navigator.top!.page.name).toBe('TestPage');
  });

  it('without a signed-in member nothing happens', async () => {
    const { context } = pageContext();
    await AuthTypeExt.goPage(AuthType.shenfen, context, async () => undefined);
    expect([overlay.modals, overlay.events]).toEqual([[], []]);
  });
});
