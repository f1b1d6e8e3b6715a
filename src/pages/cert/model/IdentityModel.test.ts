import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { CertBean } from '../bean/CertBean';
import { CertIdentityDataBean } from '../bean/CertIdentityDataBean';
import { fakeCertDeps, okResult } from '../../../testing/certTestKit';
import { cardNoInput } from './IdCardNo';
import { IdentityModel } from './IdentityModel';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

const VALID = '11010519491231002X';
const stored = (
  status: number,
  data: Partial<Record<string, string | null>>,
  statusMsg: string | null = null,
) =>
  okResult(
    new CertBean({
      id: 31,
      userId: 9,
      certType: 4,
      certWay: 1,
      certData: JSON.stringify({ realName: '张三', cardNo: VALID, ...data }),
      certStatus: status,
      statusMsg,
    }),
  );

async function setup(answer?: ResponseResult<CertBean | undefined>) {
  const fake = fakeCertDeps(answer);
  const context = testContext();
  const model = new IdentityModel(context, fake.deps);
  await model.ready;
  return { ...fake, model, context };
}

function fill(model: IdentityModel, fields: Partial<CertIdentityDataBean>) {
  if (fields.realName !== undefined) model.setRealName(fields.realName);
  if (fields.cardNo !== undefined) model.setCardNo(fields.cardNo);
  if (fields.portraitSide !== undefined) model.portraitController.value = fields.portraitSide;
  if (fields.emblemSide !== undefined) model.emblemController.value = fields.emblemSide;
}

describe('IdentityModel validation', () => {
  const photos = { portraitSide: '/local/p.jpg', emblemSide: '/local/e.jpg' };
  it.each([
    ['an empty form', {}, '请输入真实姓名'],
    ['a name of blanks', { realName: '   ', cardNo: VALID }, '请输入真实姓名'],
    ['no number', { realName: '张三' }, '请输入身份证号码'],
    ['17 characters', { realName: '张三', cardNo: '11010519491231002' }, '身份证号不能少于18位'],
    [
      'a wrong check digit',
      { realName: '张三', cardNo: '110105194912310021' },
      '身份证号码有误，请核对后重新输入',
    ],
    ['no portrait', { realName: '张三', cardNo: VALID, emblemSide: '/local/e.jpg' }, '身份证人像面不能为空'],
    [
      'no emblem',
      { realName: '张三', cardNo: '440308199901011234', portraitSide: '/local/p.jpg' },
      '身份证国徽面不能为空',
    ],
  ])('%s → %s, nothing sent', async (_name, fields, message) => {
    const { model, saved, uploads } = await setup();
    fill(model, fields);
    await model.save();
    expect(overlay.errors).toEqual([message]);
    expect(uploads).toEqual([]);
    expect(saved).toEqual([]);
  });

  it.each([
    ['11010519491231002x', '11010519491231002X'],
    ['1101051949123100X2', '11010519491231002'],
    ['440 308 1999-0101 1234 99', '440308199901011234'],
    ['x11010519491231002', '11010519491231002'],
  ])('the number input keeps %s as %s', (typed, kept) => {
    expect(cardNoInput(typed)).toBe(kept);
  });

  it('a typed lower-case x is stored upper case and passes', async () => {
    const { model, saved } = await setup();
    fill(model, { realName: '张三', cardNo: '11010519491231002x', ...photos });
    expect(model.cardNo).toBe(VALID);
    await model.save();
    expect(overlay.errors).toEqual([]);
    expect(JSON.parse(saved[0].record.certData!).cardNo).toBe(VALID);
  });
});

describe('IdentityModel uploads and saving', () => {
  it('a new record: portrait then emblem uploaded as type-2 images, added, page closed', async () => {
    const { model, uploads, saved, context, calls } = await setup();
    expect(calls).toEqual(['get 4 9 -']);
    expect(model.certTipMsg).toBeUndefined();
    expect(model.editable).toBe(true);
    expect(model.isChanged).toBe(false);
    fill(model, {
      realName: '张三',
      cardNo: VALID,
      portraitSide: '/local/p.jpg',
      emblemSide: '/local/e.jpg',
    });
    expect(model.isChanged).toBe(true);
    await model.save();
    expect(uploads).toEqual([
      { paths: ['/local/p_compressed.jpg'], userId: 9 },
      { paths: ['/local/e_compressed.jpg'], userId: 9 },
    ]);
    expect(saved.map((s) => s.op)).toEqual(['add']);
    const record = saved[0].record;
    expect([record.id, record.userId, record.certType]).toEqual([null, 9, 4]);
    expect(record.certData).toBe(
      `{"realName":"张三","cardNo":"${VALID}","portraitSide":"http://h/files/u/1.jpg","emblemSide":"http://h/files/u/2.jpg"}`,
    );
    expect(
      overlay.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.message),
    ).toEqual(['图片上传中', '图片上传中']);
    expect(overlay.successes).toEqual(['保存成功，审核中...']);
    expect(context.mounted).toBe(false);
  });

  it('a failed record: only the replaced emblem is uploaded and the same record is updated', async () => {
    const { model, uploads, saved } = await setup(
      stored(2, { portraitSide: 'http://h/files/p.jpg', emblemSide: 'http://h/files/e.jpg' }, '照片不清晰'),
    );
    expect(model.certTipMsg).toBe('审核失败(照片不清晰)');
    expect(model.editable).toBe(true);
    expect(model.portraitController.value).toBe('http://h/files/p.jpg');
    expect(model.isChanged).toBe(false);
    model.emblemController.value = '/local/e2.jpg';
    await model.save();
    expect(uploads.map((u) => u.paths)).toEqual([['/local/e2_compressed.jpg']]);
    expect(saved.map((s) => [s.op, s.record.id, s.record.certWay])).toEqual([['update', 31, 1]]);
  });

  it.each([
    ['under review', 1, '审核中(不可修改)'],
    ['passed', 3, '恭喜！资料审核通过(暂不可更改)'],
  ])('a record %s shows its banner and cannot be changed or saved', async (_name, status, banner) => {
    const { model, saved } = await setup(
      stored(status, { portraitSide: 'http://h/p.jpg', emblemSide: 'http://h/e.jpg' }),
    );
    expect(model.certTipMsg).toBe(banner);
    expect(model.editable).toBe(false);
    await model.save();
    expect(saved).toEqual([]);
  });

  it.each([
    ['an error answer', new ResponseResult<string[]>(1, '文件太大'), '文件太大'],
    ['an error without a message', new ResponseResult<string[]>(1000), '上传失败'],
    ['an empty list', okResult<string[]>([]), '上传失败'],
    ['two URLs', okResult(['http://a', 'http://b']), '上传失败'],
    ['a URL that is no URL', okResult(['/files/x.jpg']), '人像面上传失败，稍后重试'],
    ['an exception', new Error('decode failed'), '图片处理失败，请重新选择图片'],
  ])('the portrait upload with %s stops the save: %s', async (_name, answer, message) => {
    const { model, answers, uploads, saved } = await setup();
    answers.upload.push(answer);
    fill(model, {
      realName: '张三',
      cardNo: VALID,
      portraitSide: '/local/p.jpg',
      emblemSide: '/local/e.jpg',
    });
    await model.save();
    expect(overlay.errors).toEqual([message]);
    expect(uploads).toHaveLength(1);
    expect(saved).toEqual([]);
    expect(overlay.showing).toBe(false);
    expect(model.emblemController.value).toBe('/local/e.jpg');
  });

  it('uploaded URLs stay when the save is refused; the next save uploads nothing again', async () => {
    const { model, answers, uploads, saved, context } = await setup();
    answers.save = new ResponseResult<boolean>(1, '该认证正在审核中，请耐心等待');
    fill(model, {
      realName: '张三',
      cardNo: VALID,
      portraitSide: '/local/p.jpg',
      emblemSide: '/local/e.jpg',
    });
    await model.save();
    expect(overlay.errors).toEqual(['该认证正在审核中，请耐心等待']);
    expect(context.mounted).toBe(true);
    answers.save = okResult(false);
    await model.save();
    expect(overlay.errors.at(-1)).toBe('保存失败，稍后重试');
    expect(uploads).toHaveLength(2);
    expect(saved).toHaveLength(2);
    expect(model.portraitController.value).toMatch(/^http/);
  });

  it('a double tap on 保存 saves once', async () => {
    const { model, saved } = await setup();
    fill(model, {
      realName: '张三',
      cardNo: VALID,
      portraitSide: '/local/p.jpg',
      emblemSide: '/local/e.jpg',
    });
    await Promise.all([model.save(), model.save()]);
    expect(saved).toHaveLength(1);
  });

  it('a load error says so and leaves an empty, editable form', async () => {
    const { model } = await setup(new ResponseResult(1000));
    expect(overlay.errors).toEqual(['服务器异常']);
    expect(model.editable).toBe(true);
    expect(model.certDataBean.equals(new CertIdentityDataBean())).toBe(true);
  });

  it('a stored record whose certData is no object shows its banner over an empty form', async () => {
    const { model } = await setup(okResult(new CertBean({ id: 3, certStatus: 2, certData: '[1]' })));
    expect(model.certTipMsg).toBe('审核失败');
    expect(model.realName).toBe('');
    expect(model.portraitController.value).toBeUndefined();
  });

  it('closing the page deletes every local photo it picked or compressed', async () => {
    const { model, removed } = await setup();
    fill(model, {
      realName: '张三',
      cardNo: VALID,
      portraitSide: '/local/p.jpg',
      emblemSide: '/local/e.jpg',
    });
    model.emblemController.value = '/local/e2.jpg';
    await model.save();
    model.dispose();
    expect(removed.sort()).toEqual(
      [
        '/local/e2.jpg',
        '/local/e2_compressed.jpg',
        '/local/e.jpg',
        '/local/p.jpg',
        '/local/p_compressed.jpg',
      ].sort(),
    );
  });
});
