import { beforeEach, describe, expect, it } from 'vitest';
import { genderItems, type ItemBean } from '../../../common/data/ItemBean';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import type { FakeNetwork } from '../../../testing/FakeNetwork';
import type { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { BindStep2Model } from './BindStep2Model';
import { installSignInFakes, type SignInFakes } from '../../../testing/loginTestKit';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
let processLoginSuccess: SignInFakes['processLoginSuccess'];

beforeEach(() => {
  ({ network, overlay, processLoginSuccess } = installSignInFakes());
});

function newModel() {
  const { navigator, context } = pageContext();
  return {
    model: new BindStep2Model(context, '13800138000', undefined, processLoginSuccess.fn),
    navigator,
    context,
  };
}

describe('BindStep2Model', () => {
  it('picks the gender from the list sheet, opening on the current choice', async () => {
    const { model } = newModel();
    overlay.answer = (m) => (m.props as { items: ItemBean[] }).items[1];
    await model.selectGender();
    expect(model.gender).toBe(2);
    expect(model.genderText).toBe('女');
    overlay.answer = () => undefined;
    await model.selectGender();
    expect(overlay.modals.map((m) => (m.props as { initialIndex: number }).initialIndex)).toEqual([0, 1]);
    expect(model.gender).toBe(2);
  });

  it('opens one picker at a time, whichever row is tapped twice', async () => {
    const { model } = newModel();
    let pick: ((value: unknown) => void) | undefined;
    overlay.answer = () => new Promise((resolve) => (pick = resolve));
    const first = model.selectGender();
    await model.selectGender();
    await model.selectBirthday();
    expect(overlay.modals).toHaveLength(1);
    pick!(genderItems[1]);
    await first;
    expect(model.genderText).toBe('女');
    overlay.answer = () => [1990, 1, 2];
    await model.selectBirthday();
    expect(overlay.modals).toHaveLength(2);
    expect(model.birthdayText).toBe('1990-01-02');
  });

  it('stores the picked birthday as local midnight and shows it as yyyy-MM-dd', async () => {
    const { model } = newModel();
    overlay.answer = () => [1996, 2, 29];
    await model.selectBirthday();
    expect(model.birthday).toBe(new Date(1996, 1, 29).getTime());
    expect(model.birthday).toBe(Date.UTC(1996, 1, 28, 16));
    expect(model.birthdayText).toBe('1996-02-29');
  });

  it.each([
    ['no gender', undefined, undefined, '请选择性别'],
    ['no gender even with a date', undefined, 1, '请选择性别'],
    ['a gender but no date', 1, undefined, '请选择出生年月'],
  ])('refuses to submit with %s', async (_name, gender, birthday, message) => {
    const { model } = newModel();
    model.gender = gender;
    model.birthday = birthday;
    await model.submit();
    expect(overlay.errors).toEqual([message]);
    expect(network.sent).toEqual([]);
  });

  it('submits mobile, gender and birthday in order and signs in', async () => {
    network.answers.set(
      '/user/bind_step2',
      () => new ResponseResult(0, undefined, { user: { id: 4 }, token: 'tok' }),
    );
    const { model, context } = newModel();
    model.gender = 1;
    model.birthday = 946656000000;
    await model.submit();
    expect(network.sent[0].body).toEqual([
      ['mobile', '13800138000'],
      ['gender', 1],
      ['birthday', 946656000000],
    ]);
    expect(processLoginSuccess.calls).toHaveLength(1);
    expect(processLoginSuccess.calls[0].slice(0, 2)).toEqual([context, 'tok']);
  });

  it.each([
    ['an empty answer', () => new ResponseResult(0, undefined, { token: 'tok' }), ['登录失败，数据为空']],
    ['a failure (only the pipeline speaks)', () => new ResponseResult(3001, '参数错误'), []],
  ])('does not sign in on %s', async (_name, answer, errors) => {
    network.answers.set('/user/bind_step2', answer);
    const { model } = newModel();
    model.gender = 2;
    model.birthday = 946656000000;
    await model.submit();
    expect(overlay.errors).toEqual(errors);
    expect(processLoginSuccess.calls).toEqual([]);
  });
});
