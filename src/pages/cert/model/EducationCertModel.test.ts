import { beforeEach, describe, expect, it } from 'vitest';
import { AuthType } from '../../../common/data/AuthType';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { CertBean } from '../bean/CertBean';
import { fakeCertDeps, okResult } from '../../../testing/certTestKit';
import { EducationCertModel } from './EducationCertModel';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

async function setup(type: AuthType, record?: Partial<CertBean>) {
  const fake = fakeCertDeps(
    okResult(record ? new CertBean({ id: 40, userId: 9, certType: type.code, ...record }) : undefined),
  );
  const context = testContext();
  const model = new EducationCertModel(context, type, fake.deps);
  await model.ready;
  return { ...fake, model, context };
}

describe('EducationCertModel', () => {
  it.each<[AuthType, { info?: string; intro?: string; imageUrl?: string }, string]>([
    [AuthType.xueli, { info: '  ', imageUrl: '/local/i.jpg' }, '请输入学历证书编号'],
    [AuthType.xueli, { info: 'A1' }, '学历证书图片不能为空'],
    [AuthType.shouru, {}, '请输入月收入'],
    [AuthType.shouru, { info: '8000' }, '证明材料不能为空'],
    [AuthType.gongzuo, { info: '某公司', intro: '说明' }, '证明材料不能为空'],
    [AuthType.chechan, { intro: '备注' }, '行驶至图片不能为空'],
    [AuthType.fangchan, {}, '证明材料不能为空'],
  ])('%s with %o → %s', async (type, fields, message) => {
    const { model, saved, uploads } = await setup(type);
    if (fields.info !== undefined) model.setInfo(fields.info);
    if (fields.intro !== undefined) model.setIntro(fields.intro);
    if (fields.imageUrl) model.imageController.value = fields.imageUrl;
    await model.save();
    expect(overlay.errors).toEqual([message]);
    expect(uploads).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('a car with only a photo saves: the compressed copy is uploaded, the record added', async () => {
    const { model, saved, uploads, context } = await setup(AuthType.chechan);
    expect(model.texts.title).toBe('车产认证');
    expect(model.texts.main).toBeUndefined();
    model.imageController.value = '/local/car.jpg';
    await model.save();
    expect(uploads).toEqual([{ paths: ['/local/car_compressed.jpg'], userId: 9 }]);
    expect(saved.map((s) => [s.op, s.record.certType, s.record.certData])).toEqual([
      ['add', 16, '{"info":"","intro":"","imageUrl":"http://h/files/u/1.jpg"}'],
    ]);
    expect(context.mounted).toBe(false);
  });

  it('a passed income record stays editable; new remarks add a new record and keep the photo', async () => {
    const data = '{"info":"8000","intro":"","imageUrl":"http://h/files/s.jpg"}';
    const { model, saved, uploads } = await setup(AuthType.shouru, { certStatus: 3, certData: data });
    expect(model.certTipMsg).toBe('恭喜！资料审核通过');
    expect(model.editable).toBe(true);
    expect(model.isChanged).toBe(false);
    model.setIntro('涨薪了');
    expect(model.isChanged).toBe(true);
    await model.save();
    expect(uploads).toEqual([]);
    expect(saved.map((s) => [s.op, JSON.parse(s.record.certData!).intro])).toEqual([['add', '涨薪了']]);
  });

  it('new remarks on a failed job record update it without an upload', async () => {
    const data = '{"info":"某公司","intro":"","imageUrl":"http://h/files/j.jpg"}';
    const { model, saved, uploads } = await setup(AuthType.gongzuo, { certStatus: 2, certData: data });
    model.setIntro('工牌已更新');
    await model.save();
    expect(uploads).toEqual([]);
    expect(saved.map((s) => [s.op, s.record.id])).toEqual([['update', 40]]);
  });

  it('a record under review cannot change', async () => {
    const { model } = await setup(AuthType.xueli, { certStatus: 1, certData: '{"info":"A1"}' });
    expect(model.certTipMsg).toBe('审核中(不可修改)');
    expect(model.editable).toBe(false);
    expect(model.info).toBe('A1');
  });

  it('texts stop at their lengths', async () => {
    const { model } = await setup(AuthType.gongzuo);
    model.setInfo('字'.repeat(25));
    model.setIntro('字'.repeat(120));
    expect([model.info.length, model.intro.length]).toEqual([20, 100]);
  });
});
