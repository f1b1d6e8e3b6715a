import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { UserUtils } from '../../../common/data/UserUtils';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { COMPRESS_FAILED_MSG, MyProfileModel, UPLOADING_MSG, type MyProfileDeps } from './MyProfileModel';
import {
  defaultAgePositions,
  defaultHeightPositions,
  defaultWeightPositions,
  firstMissingField,
  storedRangePositions,
} from './ProfileRules';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const NOW = new Date(2024, 5, 1);

/** A record that passes every rule. */
const complete = (patch: Record<string, unknown> = {}) =>
  new User({
    id: 7,
    gender: 1,
    avatar: 'http://h/files/a.jpg',
    birthday: new Date(1990, 5, 15).getTime(),
    workProvince: '浙江省',
    originProvince: '江苏省',
    education: 13,
    profession: '工程师',
    salaryRange: 13,
    maritalStatus: 4,
    childStatus: 1,
    height: 175,
    weight: 65,
    selfIntro: '你好',
    reqAgeRange: '1992~1996',
    reqHeightRange: '155~165',
    reqWeightRange: '40~55',
    reqLowestEducation: 10,
    reqLowestSalary: 7,
    reqMaritalStatus: 0,
    reqOther: '善良',
    ...patch,
  });

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

const errors = () =>
  overlay.events.filter((e) => e.kind === 'error').map((e) => (e as { message: string }).message);

function fakes(over: Partial<MyProfileDeps> = {}) {
  const calls: string[] = [];
  const saved: User[] = [];
  const deps: MyProfileDeps = {
    userRepository: { requestSaveUser: async (u) => (calls.push(`save:${u.avatar}|${u.pic2 ?? ''}`), ok(1)) },
    fileUploadRepository: {
      uploadNormal: async (paths) => (
        calls.push(`upload:${paths.join(',')}`),
        ok(paths.map((_, i) => `http://h/u${i}.jpg`))
      ),
    },
    compressImage: async (p) => (calls.push(`compress:${p}`), `${p}_c`),
    saveUser: async (u) => void saved.push(u),
    takeImage: async () => undefined,
    editText: async () => undefined,
    showPhotos: () => {},
    now: () => NOW,
    ...over,
  };
  return { deps, calls, saved };
}

describe('validation', () => {
  // Written out rather than read from the code, so a reordered rule or a changed message fails here.
  const RULES = [
    ['avatar', '请您上传头像哦'],
    ['birthday', '请您输入出生日期哦'],
    ['workProvince', '请选择您的工作地'],
    ['originProvince', '请选择您的家乡哦'],
    ['education', '请您选择学历哦'],
    ['profession', '请选择您的职业哦'],
    ['salaryRange', '请选择您的月收入'],
    ['maritalStatus', '请选择您的婚姻状态'],
    ['childStatus', '请选择您的子女情况哦'],
    ['height', '请选择您的身高'],
    ['weight', '请选择您体重'],
    ['selfIntro', '填写自我介绍，让别人更好的了解你哦'],
    ['reqAgeRange', '请设置择偶要求：年龄范围'],
    ['reqHeightRange', '请设置择偶要求：身高范围'],
    ['reqWeightRange', '请设置择偶要求：体重范围'],
    ['reqLowestEducation', '请设置择偶要求：最低学历'],
    ['reqLowestSalary', '请设置择偶要求：最低月收入'],
    ['reqMaritalStatus', '请设置择偶要求：婚姻状况'],
    ['reqOther', '填写心仪的Ta，让别人更好的了解你哦'],
  ] as const;
  const without = (keys: readonly string[]) => {
    const user = complete();
    for (const k of keys) (user as unknown as Record<string, unknown>)[k] = undefined;
    return user;
  };

  it.each(RULES.map(([key, message], i) => [i + 1, key, message] as const))(
    'rule %i: without "%s" and every later field the message is %s',
    (n, _key, message) => {
      expect(firstMissingField(without(RULES.slice(n - 1).map(([k]) => k)))).toBe(message);
    },
  );

  it.each(RULES.map(([key, message]) => [key, message] as const))('only "%s" missing: %s', (key, message) => {
    expect(firstMissingField(without([key]))).toBe(message);
  });

  it('an empty text counts as set; a complete record passes', () => {
    expect(firstMissingField(complete({ avatar: '', selfIntro: '' }))).toBeUndefined();
  });
});

describe('range sheet positions', () => {
  const ages = (() => Array.from({ length: 53 }, (_, i) => 2024 - 70 + i))();
  it.each([
    ['man born 1990', { gender: 1, birthday: new Date(1990, 0, 1).getTime() }, [1992, 1994]],
    ['man without birthday (1998)', { gender: 1 }, [2000, 2002]],
    [
      'man born 2005: capped at the last year',
      { gender: 1, birthday: new Date(2005, 0, 1).getTime() },
      [2006, 2006],
    ],
    ['woman born 1990', { gender: 2, birthday: new Date(1990, 0, 1).getTime() }, [1986, 1988]],
    [
      'woman born 1955: capped at the first year',
      { gender: 2, birthday: new Date(1955, 0, 1).getTime() },
      [1954, 1954],
    ],
    ['no gender', { birthday: new Date(1990, 0, 1).getTime() }, [1954, 1954]],
  ])('age: %s', (_name, fields, years) => {
    const [a, b] = defaultAgePositions(new User(fields), ages, NOW);
    expect([ages[a], ages[b]]).toEqual(years);
  });

  const heights = UserUtils.heightRange;
  it.each([
    [1, undefined, [160, 167]],
    [1, 165, [155, 160]],
    [1, 170, [156, 165]],
    [1, 175, [160, 167]],
    [1, 182, [177, 182]],
    [2, undefined, [168, 172]],
    [2, 165, [174, 180]],
    [2, 172, [177, 182]],
    [2, 218, [220, 220]],
    [undefined, 170, [140, 140]],
  ])('height: gender %s, own %s cm', (gender, height, cms) => {
    const [a, b] = defaultHeightPositions(new User({ gender, height }), heights);
    expect([heights[a], heights[b]]).toEqual(cms);
  });

  it('weight: 60–70 kg for women, 40–50 kg otherwise', () => {
    const w = UserUtils.weightRange;
    const kg = (p: [number, number]) => [w[p[0]], w[p[1]]];
    expect(kg(defaultWeightPositions(new User({ gender: 2 }), w))).toEqual([60, 70]);
    expect(kg(defaultWeightPositions(new User({ gender: 1 }), w))).toEqual([40, 50]);
    expect(kg(defaultWeightPositions(new User({}), w))).toEqual([40, 50]);
  });

  it('a stored range opens at its numbers: no number → 0, not offered → −1, no "~" → defaults', () => {
    expect(storedRangePositions('160~180', heights)).toEqual([20, 40]);
    expect(storedRangePositions('abc~300', heights)).toEqual([0, -1]);
    expect(storedRangePositions('160', heights)).toBeUndefined();
  });

  it('picking 180 then 160 stores 160~180', async () => {
    const model = new MyProfileModel(testContext(), complete(), fakes().deps);
    overlay.answer = () => [40, 20];
    await model.tapReqHeightRange();
    expect(model.edited.reqHeightRange).toBe('160~180');
  });
});

describe('editing', () => {
  it('a sheet closed without a choice, or the same value chosen, keeps "保存" hidden', async () => {
    const model = new MyProfileModel(testContext(), complete(), fakes().deps);
    overlay.answer = () => undefined;
    await model.tapEducation();
    expect(model.isChanged).toBe(false);
    overlay.answer = (m) => (m.props as { items: unknown[] }).items[4]; // 本科, as stored
    await model.tapEducation();
    expect(model.isChanged).toBe(false);
    overlay.answer = (m) => (m.props as { items: unknown[] }).items[5];
    await model.tapEducation();
    expect(model.edited.education).toBe(16);
    expect(model.isChanged).toBe(true);
  });

  it('lists open at the value, else 0; unset requirement lists open at −1', async () => {
    const model = new MyProfileModel(
      testContext(),
      complete({ reqLowestSalary: undefined, reqCar: undefined }),
      fakes().deps,
    );
    const opened: number[] = [];
    overlay.answer = (m) => void opened.push((m.props as { initialIndex: number }).initialIndex);
    await model.tapEducation();
    await model.tapWishMarryTime();
    await model.tapReqSalary();
    await model.tapReqCar();
    expect(opened).toEqual([4, 0, -1, -1]);
    expect(overlay.modals.map((m) => (m.props as { title: string }).title)).toEqual([
      '选择学历',
      '想何时结婚',
      '最低月收入',
      '买车情况要求',
    ]);
  });

  it('certified facts are locked with their messages and open nothing', async () => {
    const model = new MyProfileModel(testContext(), complete({ auth: '4,7,10' }), fakes().deps);
    await model.tapBirthday();
    await model.tapAvatarLink();
    await model.tapEducation();
    await model.tapSalary();
    expect(errors()).toEqual([
      '身份已认证，生日不可修改',
      '身份已认证，暂不支持修改',
      '学历已认证，不可修改',
      '收入已认证，不可修改',
    ]);
    expect(overlay.modals).toHaveLength(0);
  });

  it('the text inputs open read-only for a certified identity', async () => {
    const seen: boolean[] = [];
    const { deps } = fakes({ editText: async (_c, a) => void seen.push(a.enabled) });
    await new MyProfileModel(testContext(), complete({ auth: '4' }), deps).tapSelfIntro();
    await new MyProfileModel(testContext(), complete(), deps).tapReqOther();
    expect(seen).toEqual([false, true]);
  });

  it('contact conditions need their requirement first', async () => {
    const model = new MyProfileModel(
      testContext(),
      complete({ reqAgeRange: undefined, reqLowestEducation: undefined, reqLowestSalary: undefined }),
      fakes().deps,
    );
    await model.tapReqRightAge();
    await model.tapReqCertEducation();
    await model.tapReqCertSalary();
    expect(errors()).toEqual([
      '需要先设置`年龄范围要求`',
      '需要先设置`最低学历要求`',
      '需要先设置`最低月收入要求`',
    ]);
    model.changeReqAgeRange('1990', '1995');
    overlay.answer = (m) => (m.props as { items: unknown[] }).items[0];
    await model.tapReqRightAge();
    expect(overlay.modals.map((m) => (m.props as { title: string }).title)).toEqual(['年龄必须符合要求']);
    expect(model.edited.reqRightAge).toBe(1);
  });

  it('a photo box change goes into the record; cleared reads ""', () => {
    const model = new MyProfileModel(testContext(), complete({ pic1: 'http://h/p1.jpg' }), fakes().deps);
    model.picControllers[1].value = '/local/IMG_2.jpg';
    model.picControllers[0].value = undefined;
    expect([model.edited.pic1, model.edited.pic2]).toEqual(['', '/local/IMG_2.jpg']);
  });
});

describe('save', () => {
  it('uploads the new avatar and pic2 in that order, saves with their URLs and takes a new baseline', async () => {
    const { deps, calls, saved } = fakes();
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.uploadUserImage('/local/A.jpg');
    model.picControllers[1].value = '/local/B.jpg';
    expect(await model.save()).toBe(true);
    expect(calls).toEqual([
      'compress:/local/A.jpg',
      'compress:/local/B.jpg',
      'upload:/local/A.jpg_c,/local/B.jpg_c',
      'save:http://h/u0.jpg|http://h/u1.jpg',
    ]);
    expect(overlay.events[0]).toEqual({ kind: 'loading', message: UPLOADING_MSG });
    expect(overlay.events.at(-1)).toMatchObject({ kind: 'success', message: '保存成功' });
    expect(saved[0].pic2).toBe('http://h/u1.jpg');
    expect(model.isChanged).toBe(false);
  });

  it('an empty avatar passes and nothing is uploaded', async () => {
    const { deps, calls } = fakes();
    const model = new MyProfileModel(testContext(), complete({ avatar: '' }), deps);
    expect(await model.save()).toBe(true);
    expect(calls).toEqual(['save:|']);
  });

  it.each([
    ['an upload error with its message', new ResponseResult<string[]>(1, '文件过大'), '文件过大'],
    ['an upload error without one', new ResponseResult<string[]>(1000), '图片上传失败'],
    ['fewer URLs than files', ok(['http://h/x.jpg']), '图片上传失败'],
  ])('%s: message, nothing saved, local paths kept', async (_n, answer, message) => {
    const { deps, calls } = fakes({ fileUploadRepository: { uploadNormal: async () => answer } });
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.uploadUserImage('/local/A.jpg');
    model.picControllers[0].value = '/local/B.jpg';
    expect(await model.save()).toBe(false);
    expect(errors()).toEqual([message]);
    expect(calls.some((c) => c.startsWith('save'))).toBe(false);
    expect([model.edited.avatar, model.edited.pic1]).toEqual(['/local/A.jpg', '/local/B.jpg']);
    expect(overlay.showing).toBe(false);
  });

  it('a compressor failure hides the overlay, says so, and uploads nothing', async () => {
    const { deps, calls } = fakes({ compressImage: async () => Promise.reject(new Error('gone')) });
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.uploadUserImage('/local/A.jpg');
    expect(await model.save()).toBe(false);
    expect(errors()).toEqual([COMPRESS_FAILED_MSG]);
    expect(overlay.showing).toBe(false);
    expect(calls.filter((c) => !c.startsWith('compress'))).toEqual([]);
  });

  it('a refused save shows the server message (else 保存失败) and keeps the edits', async () => {
    for (const [answer, message] of [
      [new ResponseResult<number>(1, '昵称不合规'), '昵称不合规'],
      [new ResponseResult<number>(1000), '保存失败'],
    ] as const) {
      overlay.events.length = 0;
      const { deps, saved } = fakes({ userRepository: { requestSaveUser: async () => answer } });
      const model = new MyProfileModel(testContext(), complete(), deps);
      model.changeHeight(180);
      expect(await model.save()).toBe(false);
      expect(errors()).toEqual([message]);
      expect(model.isChanged).toBe(true);
      expect(saved).toEqual([]);
    }
  });

  it('validation stops the save with the first message', async () => {
    const { deps, calls } = fakes();
    const model = new MyProfileModel(
      testContext(),
      complete({ birthday: undefined, height: undefined }),
      deps,
    );
    expect(await model.save()).toBe(false);
    expect(errors()).toEqual(['请您输入出生日期哦']);
    expect(calls).toEqual([]);
  });

  it('a double tap saves once', async () => {
    let release!: () => void;
    const { deps, calls } = fakes({
      userRepository: {
        requestSaveUser: () => new Promise((r) => (release = () => (calls.push('save'), r(ok(1))))),
      },
    });
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.changeHeight(180);
    const first = model.save();
    const second = model.save();
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(calls).toEqual(['save']);
  });
});
