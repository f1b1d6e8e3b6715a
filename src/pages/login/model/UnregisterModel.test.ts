import { beforeEach, describe, expect, it } from 'vitest';
import { installNetwork, ok, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { CertRepository } from '../../cert/repository/CertRepository';
import { UserRepository } from '../../../session/UserRepository';
import { normaliseIdNumber, UnregisterModel } from './UnregisterModel';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
beforeEach(() => {
  network = installNetwork();
  overlay = installOverlay();
});

const ID_WITH_X = '11010519491231002X';
const identityRecord = ok({
  id: 8,
  certType: 4,
  certStatus: 3,
  certData: JSON.stringify({ cardNo: ID_WITH_X }),
});

function setup() {
  const calls: string[] = [];
  const context = testContext();
  const model = new UnregisterModel(context, {
    certRepository: new CertRepository(),
    userRepository: new UserRepository(),
    getUserId: () => 7,
    logout: async () => void calls.push('logout'),
    processLogout: () => void calls.push('processLogout'),
  });
  return { model, calls, context };
}

const unregisterBodies = () => network.sent.filter((s) => s.path === '/user/unregister').map((s) => s.body);

describe('normaliseIdNumber', () => {
  it('keeps digits and X, turns x into X, stops at 18', () => {
    expect(normaliseIdNumber('110105 1949-1231002x99')).toBe(ID_WITH_X);
  });
});

describe('UnregisterModel', () => {
  it('asks for the passed identity record of the member', async () => {
    network.answer('/certification/get_by_type', ok(null));
    const { model } = setup();
    await model.loaded;
    expect(network.requests[0].queryParameters).toEqual({ user_id: 7, cert_type: 4, cert_status: 3 });
    expect(model.identity).toBeUndefined();
  });

  it.each([
    ['unticked', false, ID_WITH_X, 'error:请阅读并同意《注销Lumora相亲账号须知》'],
    ['a record and six characters', true, '31002X', 'error:请输入正确的身份证'],
  ])('%s is refused locally', async (_n, agree, id, message) => {
    network.answer('/certification/get_by_type', identityRecord);
    const { model, calls } = setup();
    await model.loaded;
    if (agree) model.toggleAgreed();
    model.setIdNumber(id);
    await model.unregister();
    expect(overlay.shown).toEqual([message]);
    expect(unregisterBodies()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a certified member sends the full number ending in X, then is signed out', async () => {
    network.answer('/certification/get_by_type', identityRecord);
    network.answer('/user/unregister', ok('注销申请已提交，15天内登录可撤销申请'));
    const { model, calls } = setup();
    await model.loaded;
    expect(model.identity?.cardNo).toBe(ID_WITH_X);
    model.toggleAgreed();
    model.setIdNumber(ID_WITH_X.toLowerCase());
    await model.unregister();
    expect(unregisterBodies()).toEqual([[['identityCode', ID_WITH_X]]]);
    expect(overlay.events).toContainEqual({
      kind: 'success',
      message: '注销申请已提交，15天内登录可撤销申请',
      durationMs: 2000,
    });
    expect(calls).toEqual(['logout', 'processLogout']);
  });

  it('without a record the body is empty and no ID is asked', async () => {
    network.answer('/certification/get_by_type', ok(null));
    network.answer('/user/unregister', ok(null));
    const { model, calls } = setup();
    await model.loaded;
    model.toggleAgreed();
    await model.unregister();
    expect(unregisterBodies()).toEqual([[]]);
    expect(overlay.successes).toEqual(['注销申请已提交']);
    expect(calls).toEqual(['logout', 'processLogout']);
  });

  it('after a failed load, 注销 loads the record first and then asks for the number', async () => {
    network.answer('/certification/get_by_type', fail(500, '网络异常'));
    const { model } = setup();
    await model.loaded;
    expect(model.identityLoaded).toBe(false);
    network.answer('/certification/get_by_type', identityRecord);
    model.toggleAgreed();
    await model.unregister();
    expect(model.identity?.cardNo).toBe(ID_WITH_X);
    expect(overlay.shown).toEqual(['error:请输入正确的身份证']);
    expect(unregisterBodies()).toEqual([]);
  });

  it('a refusal keeps the member signed in and the input', async () => {
    network.answer('/certification/get_by_type', identityRecord);
    network.answer('/user/unregister', fail(1, '身份证号码与认证信息不一致'));
    const { model, calls } = setup();
    await model.loaded;
    model.toggleAgreed();
    model.setIdNumber('110105194912310011');
    await model.unregister();
    expect(calls).toEqual([]);
    expect(model.idNumber).toBe('110105194912310011');
  });
});
