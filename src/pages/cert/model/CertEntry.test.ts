import { beforeEach, describe, expect, it } from 'vitest';
import { AuthType } from '../../../common/data/AuthType';
import { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { ConfirmDialogProps } from '../../../foundation/utils/DialogTypes';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { composeApp } from '../../../app/compose';
import { AuthTypeExt } from '../../../common/extension/AuthTypeExt';
import { SpUtils } from '../../../common/utils/SpUtils';
import { MemoryPreferenceBackend } from '../../../platform/PreferenceStorage';
import { GlobalUser } from '../../../session/GlobalUser';
import { CertEntry } from './CertEntry';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

/** A member whose completeness is exactly `loc` (a multiple of 4). */
function memberAt(loc: number): User {
  const keys: (keyof User)[] = [
    'avatar',
    'originProvince',
    'workProvince',
    'industry',
    'pic1',
    'selfIntro',
    'reqAgeRange',
    'reqHeightRange',
    'reqWeightRange',
    'reqOther',
  ];
  const ints: (keyof User)[] = [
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
  const fields: Record<string, unknown> = { id: 9 };
  [...ints, ...keys].slice(0, loc / 4).forEach((k) => (fields[k] = ints.includes(k) ? 1 : 'x'));
  const user = new User(fields as Partial<User>);
  expect(UserExt.computeLOC(user)).toBe(loc);
  return user;
}

describe('CertEntry.goPage', () => {
  it.each([
    [AuthType.shenfen, 'IdentifyCertPage', undefined],
    [AuthType.chechan, 'NormalCertPage', AuthType.chechan],
  ])('at 72 %s opens %s at once', async (type, page, propType) => {
    const { navigator, context } = pageContext('MePage');
    await CertEntry.goPage(type, context, { getUser: async () => memberAt(72) });
    expect(overlay.modals).toEqual([]);
    expect(navigator.top?.page.name).toBe(page);
    expect((navigator.top?.page.props as { authType?: AuthType }).authType).toBe(propType);
  });

  it('at 68 asks to complete the profile first; 去完善 opens the editor with the record', async () => {
    const { navigator, context } = pageContext('MePage');
    const user = memberAt(68);
    overlay.answer = (modal) => {
      (modal.props as ConfirmDialogProps).onConfirm(() => undefined);
    };
    await CertEntry.goPage(AuthType.xueli, context, { getUser: async () => user });
    const props = overlay.modals[0].props as ConfirmDialogProps;
    expect([props.message, props.confirmText, props.cancelText]).toEqual([
      '您需先完善基本信息哦',
      '去完善',
      '取消',
    ]);
    expect(navigator.top?.page.name).toBe('MyProfilePage');
    expect((navigator.top?.page.props as { user: User }).user).toBe(user);
  });

  it('取消 opens nothing; without a signed-in member nothing happens at all', async () => {
    const { navigator, context } = pageContext('MePage');
    overlay.answer = (modal) => (modal.props as ConfirmDialogProps).onCancel(() => undefined);
    await CertEntry.goPage(AuthType.xueli, context, { getUser: async () => memberAt(40) });
    await CertEntry.goPage(AuthType.xueli, context, { getUser: async () => undefined });
    expect(overlay.modals).toHaveLength(1);
    expect(navigator.stack.map((r) => r.page.name)).toEqual(['MePage']);
  });
});

describe('AuthTypeExt.goPage', () => {
  it('reaches the certification entry the app installs, with the stored member', async () => {
    SpUtils.resetForTests();
    await SpUtils.init(new MemoryPreferenceBackend());
    GlobalUser.resetForTests();
    await GlobalUser.saveUser(memberAt(72));
    composeApp();
    const { navigator, context } = pageContext('MePage');
    await AuthTypeExt.goPage(AuthType.shouru, context);
    expect(navigator.top?.page.name).toBe('NormalCertPage');
    expect((navigator.top?.page.props as { authType: AuthType }).authType).toBe(AuthType.shouru);
  });
});
