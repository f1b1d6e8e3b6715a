import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { installPlatform, type FakePlatform } from '../../../testing/FakePlatform';
import { pageContext, testContext } from '../../../testing/pageContext';
import type { Follow } from '../bean/Follow';
import { UserContactBean } from '../bean/UserContactBean';
import type { UserView } from '../bean/UserView';
import { openChatPage } from './ChatEntry';
import {
  BLOCK_CONFIRM_MESSAGE,
  CONTACT_CONFIRM_MESSAGE,
  FOLLOW_TOGGLE_MS,
  UserDetailModel,
  type UserDetailDeps,
} from './UserDetailModel';
import { BlockEvent } from '../bean/BlockEvent';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';

const ok = <T>(data: T, errorMsg?: string) => new ResponseResult<T>(0, errorMsg, data);
const year = (y: number) => new Date(y, 5, 15).getTime();

/** Records every request the model makes, answering from `answers`. */
function fakeDeps(
  viewer: User | undefined,
  answers: {
    mobile?: ResponseResult<string>;
    contact?: ResponseResult<UserContactBean>;
    follow?: ResponseResult<boolean>;
    unfollow?: ResponseResult<boolean>;
    isBlock?: ResponseResult<boolean>;
    block?: ResponseResult<boolean>;
  } = {},
) {
  const calls: string[] = [];
  // Each test starts well apart from any earlier toggle; tests move it on as time passes.
  const clock = { now: 1_000_000 };
  // The server's balance: 120 until a paid contact spends 50.
  const balance = {
    server: 120,
    coinCount: undefined as number | undefined,
    refreshes: 0,
    async refresh() {
      balance.refreshes += 1;
      balance.coinCount = balance.server;
      return true;
    },
  };
  const deps: UserDetailDeps = {
    userRepository: {
      requestUser: async (id) => (
        calls.push(`detail:${id}`),
        ok(new User({ id, gender: 2, nickname: '小雨', auth: '4' }))
      ),
      requestUserMobile: async (id) => (calls.push(`get_mobile:${id}`), answers.mobile ?? ok('')),
      requestUserContact: async (id) => {
        calls.push(`contact:${id}`);
        const res = answers.contact ?? ok(new UserContactBean('13800001111'));
        if (res.errorCode === 0) balance.server -= 50;
        return res;
      },
    },
    followRepository: {
      isfollow: async (f: Follow) => (calls.push(`is_follow:${f.userId}>${f.followId}`), ok(false)),
      follow: async (f: Follow) => (
        calls.push(`follow:${f.userId}>${f.followId}`),
        answers.follow ?? ok(true)
      ),
      unfollow: async (f: Follow) => (
        calls.push(`unfollow:${f.userId}>${f.followId}`),
        answers.unfollow ?? ok(true)
      ),
    },
    userViewRepository: {
      addViewRecord: async (v: UserView) => (calls.push(`view:${v.userId}>${v.targetUserId}`), ok(true)),
    },
    blockRepository: {
      isBlock: async (u, b) => (calls.push(`is_block:${u}>${b}`), answers.isBlock ?? ok(false)),
      block: async (u, b) => (calls.push(`block:${u}>${b}`), answers.block ?? ok(true)),
      unblock: async (u, b) => (calls.push(`unblock:${u}>${b}`), ok(true)),
    },
    getViewer: async () => viewer,
    getViewerId: () => viewer?.id,
    now: () => clock.now,
    balance,
  };
  return { deps, calls, clock, balance };
}

const certifiedViewer = (patch: Partial<User> = {}) =>
  new User({
    id: 2,
    gender: 1,
    birthday: year(1992),
    education: 13,
    salaryRange: 13,
    auth: '4,7,10',
    ...patch,
  });
const member = (patch: Partial<User> = {}) =>
  new User({
    id: 9,
    gender: 2,
    nickname: '小雨',
    auth: '4',
    reqRightAge: 0,
    reqCertEducation: 0,
    reqCertSalary: 0,
    ...patch,
  });

let overlay: FakeOverlayHost;
let host: FakePlatform;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
  host = installPlatform();
});

/** Confirms the dialog and closes the contact sheet with `sheet`. */
function answerModals(sheet?: string) {
  overlay.answer = (modal) => {
    const props = modal.props as { message?: string; onConfirm?: (close: () => void) => void };
    if (props.message === CONTACT_CONFIRM_MESSAGE) props.onConfirm!(() => {});
    return sheet;
  };
}

async function runContact(viewer: User, m: User, answers = {}) {
  const { deps, calls } = fakeDeps(viewer, answers);
  const model = new UserDetailModel(testContext(), { user: m }, deps);
  await model.init();
  calls.length = 0;
  answerModals();
  await model.contact();
  return { model, calls };
}

describe('UserDetailModel.contact', () => {
  // Each row: what differs from a viewer and member who meet every condition, and what the viewer sees first.
  const rows: [string, Partial<User>, Partial<User>, string][] = [
    ['viewer without identity', { auth: '7,10' }, {}, 'error:您暂未实名认证哦'],
    ['member without identity', {}, { auth: '7' }, 'error:对方还未实名认证哦'],
    ['viewer without gender', { gender: undefined }, {}, 'error:您还没有设置性别哦'],
    ['same gender', { gender: 2 }, {}, 'error:性别不能相同哦'],
    [
      'age required, no birthday',
      { birthday: undefined },
      { reqRightAge: 1, reqAgeRange: '1990~1995' },
      'error:您还没有设置生日哦',
    ],
    [
      'born 1989',
      { birthday: year(1989) },
      { reqRightAge: 1, reqAgeRange: '1990~1995' },
      'error:您的年龄不符合要求哦',
    ],
    ['born 1990', { birthday: year(1990) }, { reqRightAge: 1, reqAgeRange: '1990~1995' }, 'confirm'],
    ['born 1995', { birthday: year(1995) }, { reqRightAge: 1, reqAgeRange: '1990~1995' }, 'confirm'],
    [
      'born 1996',
      { birthday: year(1996) },
      { reqRightAge: 1, reqAgeRange: '1990~1995' },
      'error:您的年龄不符合要求哦',
    ],
    ['age switched off', { birthday: year(1970) }, { reqRightAge: 0, reqAgeRange: '1990~1995' }, 'confirm'],
    ['no valid range', { birthday: year(1970) }, { reqRightAge: 1, reqAgeRange: '不限' }, 'confirm'],
    [
      'education not certified',
      { auth: '4,10' },
      { reqCertEducation: 1, reqLowestEducation: 13 },
      'error:对方要求学历认证哦',
    ],
    [
      'education unset',
      { education: undefined },
      { reqCertEducation: 1, reqLowestEducation: 13 },
      'error:您还没有设置学历哦',
    ],
    [
      '大专 under 本科',
      { education: 10 },
      { reqCertEducation: 1, reqLowestEducation: 13 },
      'error:您的学历不符合Ta的要求哦',
    ],
    ['本科 meets 本科', { education: 13 }, { reqCertEducation: 1, reqLowestEducation: 13 }, 'confirm'],
    ['不限 lets 小学 pass', { education: 1 }, { reqCertEducation: 1, reqLowestEducation: 0 }, 'confirm'],
    [
      'salary condition off',
      { salaryRange: 1, auth: '4,7' },
      { reqCertSalary: 0, reqLowestSalary: 25 },
      'confirm',
    ],
    [
      'salary not certified',
      { auth: '4,7' },
      { reqCertSalary: 1, reqLowestSalary: 13 },
      'error:对方要求月薪认证哦',
    ],
    [
      'salary unset',
      { salaryRange: undefined },
      { reqCertSalary: 1, reqLowestSalary: 13 },
      'error:您还没有设置月薪哦',
    ],
    ['salary equal to the lowest', { salaryRange: 13 }, { reqCertSalary: 1, reqLowestSalary: 13 }, 'confirm'],
    ['salary above the lowest', { salaryRange: 16 }, { reqCertSalary: 1, reqLowestSalary: 13 }, 'confirm'],
    [
      'education switched off: neither certified nor high enough matters',
      { auth: '4,10', education: 1 },
      { reqCertEducation: 0, reqLowestEducation: 13 },
      'confirm',
    ],
    [
      'salary too low',
      { salaryRange: 10 },
      { reqCertSalary: 1, reqLowestSalary: 13 },
      'error:您的月薪不符合Ta的要求哦',
    ],
    [
      'age checked before education',
      { birthday: year(1980), education: 1 },
      { reqRightAge: 1, reqAgeRange: '1990~1995', reqCertEducation: 1, reqLowestEducation: 13 },
      'error:您的年龄不符合要求哦',
    ],
    // Rows failing several conditions: the first refusal in the fixed order is the one shown.
    ['neither identity certified', { auth: '7,10', gender: 2 }, { auth: '7' }, 'error:您暂未实名认证哦'],
    ['member uncertified and same gender', { gender: 2 }, { auth: '7' }, 'error:对方还未实名认证哦'],
    [
      'no gender, no birthday, age required',
      { gender: undefined, birthday: undefined },
      { reqRightAge: 1, reqAgeRange: '1990~1995' },
      'error:您还没有设置性别哦',
    ],
    [
      'same gender and too old',
      { gender: 2, birthday: year(1980) },
      { reqRightAge: 1, reqAgeRange: '1990~1995' },
      'error:性别不能相同哦',
    ],
    [
      'no birthday and education too low',
      { birthday: undefined, education: 1 },
      { reqRightAge: 1, reqAgeRange: '1990~1995', reqCertEducation: 1, reqLowestEducation: 13 },
      'error:您还没有设置生日哦',
    ],
    [
      'education uncertified and unset',
      { auth: '4,10', education: undefined },
      { reqCertEducation: 1, reqLowestEducation: 13 },
      'error:对方要求学历认证哦',
    ],
    [
      'education uncertified and too low',
      { auth: '4,10', education: 10 },
      { reqCertEducation: 1, reqLowestEducation: 13 },
      'error:对方要求学历认证哦',
    ],
    [
      'education and salary both too low',
      { education: 10, salaryRange: 10 },
      { reqCertEducation: 1, reqLowestEducation: 13, reqCertSalary: 1, reqLowestSalary: 13 },
      'error:您的学历不符合Ta的要求哦',
    ],
    [
      'salary uncertified and unset',
      { auth: '4,7', salaryRange: undefined },
      { reqCertSalary: 1, reqLowestSalary: 13 },
      'error:对方要求月薪认证哦',
    ],
    [
      'salary uncertified and too low',
      { auth: '4,7', salaryRange: 10 },
      { reqCertSalary: 1, reqLowestSalary: 13 },
      'error:对方要求月薪认证哦',
    ],
  ];

  it.each(rows)('%s', async (_name, viewerPatch, memberPatch, expected) => {
    const { calls } = await runContact(certifiedViewer(viewerPatch), member(memberPatch));
    const identityFailure = expected === 'error:您暂未实名认证哦' || expected === 'error:对方还未实名认证哦';
    // Both identities are checked before any request is made.
    expect(calls).toEqual(
      identityFailure ? [] : expected === 'confirm' ? ['get_mobile:9', 'contact:9'] : ['get_mobile:9'],
    );
    if (expected === 'confirm') {
      expect(overlay.shown).toEqual([]);
      expect((overlay.modals[0].props as { message: string }).message).toBe(CONTACT_CONFIRM_MESSAGE);
      expect((overlay.modals[1].props as { mobile: string }).mobile).toBe('13800001111');
    } else {
      expect(overlay.shown).toEqual([expected]);
      expect(overlay.modals).toEqual([]);
    }
  });

  it.each([
    ['paid', undefined, 70],
    ['refused', new ResponseResult<UserContactBean>(1, 'Lumora币不足'), 120],
  ])('the dialog notes the balance; after a %s contact it is read again', async (_name, contact, after) => {
    const { deps } = fakeDeps(certifiedViewer(), contact ? { contact } : {});
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    answerModals();
    await model.contact();
    await Promise.resolve();
    const props = overlay.modals[0].props as { message: string; note?: string };
    expect(props.message).toBe(CONTACT_CONFIRM_MESSAGE);
    expect(props.note).toBe('当前余额：120Lumora币');
    expect(deps.balance.coinCount).toBe(after);
  });

  it('a number obtained before opens the chat without a paid contact or a dialog', async () => {
    const { deps, calls } = fakeDeps(certifiedViewer(), { mobile: ok('13900002222') });
    const { navigator, context } = pageContext('MainPage', 'UserDetailPage');
    const model = new UserDetailModel(context, { user: member() }, deps);
    await model.init();
    calls.length = 0;
    await model.contact();
    expect(calls).toEqual(['get_mobile:9']);
    expect(model.user.mobile).toBe('13900002222');
    expect(overlay.modals).toEqual([]);
    expect(navigator.top?.page.name).toBe('ChatDetailPage');
    expect((navigator.top?.page.props as { user: User }).user.id).toBe(9);
  });

  it('cancelling the confirmation spends nothing', async () => {
    const { deps, calls } = fakeDeps(certifiedViewer());
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    calls.length = 0;
    overlay.answer = (modal) => {
      const props = modal.props as { onCancel?: (close: () => void) => void };
      props.onCancel?.(() => {});
      return undefined;
    };
    await model.contact();
    expect(calls).toEqual(['get_mobile:9']);
    expect(model.mobile).toBeUndefined();
  });

  it('cuts the number at the first hyphen and a second tap shows it again without requests', async () => {
    const { model, calls } = await runContact(certifiedViewer(), member(), {
      contact: ok(new UserContactBean('13800001111-23-4')),
    });
    expect((overlay.modals[1].props as { mobile: string }).mobile).toBe('13800001111');
    expect(model.user.mobile).toBe('13800001111');
    calls.length = 0;
    overlay.modals.length = 0;
    answerModals('call');
    await model.contact();
    expect(calls).toEqual([]);
    expect(overlay.modals.map((m) => (m.props as { mobile?: string }).mobile)).toEqual(['13800001111']);
  });

  it('a double tap runs one flow: one number request, one confirmation, one paid contact', async () => {
    const { deps, calls } = fakeDeps(certifiedViewer());
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    calls.length = 0;
    answerModals();
    await Promise.all([model.contact(), model.contact()]);
    expect(calls).toEqual(['get_mobile:9', 'contact:9']);
    expect(overlay.modals.map((m) => (m.props as { message?: string }).message)).toEqual([
      CONTACT_CONFIRM_MESSAGE,
      undefined,
    ]);
    // Once the flow has ended the button works again (the number is at hand now).
    await model.contact();
    expect(calls).toEqual(['get_mobile:9', 'contact:9']);
    expect(overlay.modals).toHaveLength(3);
  });

  it('an answer without a number says so', async () => {
    await runContact(certifiedViewer(), member(), { contact: ok(new UserContactBean(undefined)) });
    expect(overlay.shown).toEqual(['error:联系方式获取失败']);
  });

  it('a failed number request stops the flow (the pipeline showed its message)', async () => {
    const { calls } = await runContact(certifiedViewer(), member(), {
      mobile: new ResponseResult<string>(1000, '网络异常'),
    });
    expect(calls).toEqual(['get_mobile:9']);
    expect(overlay.modals).toEqual([]);
  });
});

describe('contact sheet', () => {
  async function sheet(choice: string) {
    const { model } = await runContact(certifiedViewer(), member());
    overlay.events.length = 0;
    answerModals(choice);
    await model.contact();
  }

  it('copies the number', async () => {
    await sheet('copy');
    expect(host.clipboardWrites).toEqual(['13800001111']);
    expect(overlay.shown).toEqual(['success:复制成功']);
  });

  it('reports a phone that cannot be started', async () => {
    host.canOpen = false;
    await sheet('call');
    expect(overlay.shown).toEqual(['error:启动电话失败']);
  });

  it('opens the chat once, however often it is chosen', async () => {
    const { deps } = fakeDeps(certifiedViewer());
    const { navigator, context } = pageContext('MainPage', 'UserDetailPage');
    const model = new UserDetailModel(context, { user: member() }, deps);
    await model.init();
    answerModals('chat');
    await model.contact();
    openChatPage(context, model.user);
    expect(navigator.stack.map((r) => r.page.name)).toEqual(['MainPage', 'UserDetailPage', 'ChatDetailPage']);
    expect(overlay.shown).toEqual([]);
  });
});

describe('UserDetailModel follow and page rules', () => {
  it('an uncertified viewer gets the centre bar and no request', async () => {
    const { deps, calls } = fakeDeps(certifiedViewer({ auth: '' }));
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    calls.length = 0;
    await model.follow(9);
    expect(calls).toEqual([]);
    expect(overlay.shown).toEqual(['snack:实名认证后才能关注哦~']);
    expect(model.isFollow).toBe(false);
  });

  it.each([
    ['follow', ok(true), true, 'success:关注成功'],
    ['follow', ok(true, '已关注'), true, 'success:已关注'],
    ['follow', ok(false), false, 'error:关注失败'],
    ['unfollow', ok(true), false, 'success:取消关注成功'],
    // A refusal's message is the request pipeline's (not faked here): the model adds none.
    ['unfollow', new ResponseResult<boolean>(500, '操作太频繁'), true, undefined],
    ['follow', new ResponseResult<boolean>(500, '操作太频繁'), false, undefined],
  ] as const)('%s answered %o', async (action, answer, following, message) => {
    const { deps, calls } = fakeDeps(certifiedViewer(), { [action]: answer });
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    model.isFollow = action === 'unfollow';
    calls.length = 0;
    await (action === 'follow' ? model.follow(9) : model.unfollow(9));
    expect(calls).toEqual([`${action}:2>9`]);
    expect(model.isFollow).toBe(following);
    expect(overlay.shown).toEqual(message === undefined ? [] : [message]);
  });

  it('a tap while a follow or unfollow is on its way sends nothing more; after the answer it can be sent again', async () => {
    const { deps, calls, clock } = fakeDeps(certifiedViewer());
    const answers: ((r: ResponseResult<boolean>) => void)[] = [];
    const pending = (name: string) => (f: Follow) => (
      calls.push(`${name}:${f.userId}>${f.followId}`),
      new Promise<ResponseResult<boolean>>((resolve) => answers.push(resolve))
    );
    deps.followRepository.follow = pending('follow');
    deps.followRepository.unfollow = pending('unfollow');
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    calls.length = 0;

    // The view picks follow or unfollow from isFollow, which changes only on the answer.
    const tap = () => (model.isFollow ? model.unfollow(9) : model.follow(9));
    const first = tap();
    void tap();
    await new Promise((r) => setTimeout(r, 0));
    void tap();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['follow:2>9']);
    answers[0](ok(true));
    await first;
    expect(model.isFollow).toBe(true);

    clock.now += FOLLOW_TOGGLE_MS;
    const second = tap();
    void tap();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['follow:2>9', 'unfollow:2>9']);
    answers[1](new ResponseResult<boolean>(500, '操作太频繁'));
    await second;
    expect(model.isFollow).toBe(true);

    clock.now += FOLLOW_TOGGLE_MS;
    const retry = tap();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['follow:2>9', 'unfollow:2>9', 'unfollow:2>9']);
    answers[2](ok(true));
    await retry;
    expect(model.isFollow).toBe(false);
    // The refusal in between was the pipeline's to show.
    expect(overlay.shown).toEqual(['success:关注成功', 'success:取消关注成功']);
  });

  it('a quick second tap after a fast answer is dropped; the heart takes one toggle per 600 ms', async () => {
    const { deps, calls, clock } = fakeDeps(certifiedViewer());
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    await model.init();
    calls.length = 0;
    const tap = () => (model.isFollow ? model.unfollow(9) : model.follow(9));
    const start = clock.now;
    // Taps at these milliseconds after the first; each answer arrives before the next tap.
    for (const [at, sent] of [
      [0, 'follow:2>9'],
      [80, null],
      [599, null],
      [600, 'unfollow:2>9'],
      [850, null],
      [1600, 'follow:2>9'],
    ] as const) {
      clock.now = start + at;
      const before = calls.length;
      await tap();
      expect(calls.slice(before), `tap at ${at} ms`).toEqual(sent ? [sent] : []);
    }
    expect(overlay.shown).toEqual(['success:关注成功', 'success:取消关注成功', 'success:关注成功']);
  });

  it.each([
    ['opened with a record', { user: member() }, certifiedViewer(), ['is_follow:2>9', 'view:2>9']],
    ['opened by id', { userId: 9 }, certifiedViewer(), ['is_follow:2>9', 'detail:9']],
    ['viewer id 1', { user: member() }, certifiedViewer({ id: 1 }), ['is_follow:1>9']],
  ])('view record: %s', async (_name, args, viewer, expected) => {
    const { deps, calls } = fakeDeps(viewer);
    const model = new UserDetailModel(testContext(), args, deps);
    await model.init();
    expect(calls).toEqual(expected);
    expect(model.user.nickname).toBe('小雨');
  });

  it.each([
    ['other gender', certifiedViewer(), member(), true],
    ['same gender', certifiedViewer({ gender: 2 }), member(), false],
    ['own record', certifiedViewer({ id: 9, gender: 1 }), member({ gender: 2 }), false],
    ['both genders absent', certifiedViewer({ gender: undefined }), member({ gender: undefined }), false],
    ['signed out', undefined, member(), false],
  ])('conditions and buttons: %s', async (_name, viewer, m, shown) => {
    const { deps } = fakeDeps(viewer);
    const model = new UserDetailModel(testContext(), { user: m }, deps);
    await model.init();
    expect(model.showAnalysis).toBe(shown);
  });

  it.each([
    [{ reqRightAge: 1, reqCertSalary: 1 }, ['Ta要求实名认证', 'Ta要求年龄要符合要求', 'Ta要求月薪认证']],
    [{ reqCertEducation: 1 }, ['Ta要求实名认证', 'Ta要求学历认证']],
    [{}, ['Ta要求实名认证']],
  ] as const)('lists the switched-on conditions: %o', async (patch, expected) => {
    const { deps } = fakeDeps(certifiedViewer());
    const model = new UserDetailModel(testContext(), { user: member(patch) }, deps);
    await model.init();
    expect(model.conditions).toEqual(expected);
  });

  it('without a signed-in viewer there are no conditions', async () => {
    const { deps } = fakeDeps(undefined);
    const model = new UserDetailModel(testContext(), { user: member({ reqRightAge: 1 }) }, deps);
    await model.init();
    expect([model.conditions, model.showAnalysis]).toEqual([[], false]);
  });

  it('opened by id, the page knows whose it is and whom a report names before the record arrives', async () => {
    const { deps } = fakeDeps(certifiedViewer());
    deps.userRepository.requestUser = async () => new ResponseResult<User>(1000, '网络异常');
    const { navigator, context } = pageContext();
    const model = new UserDetailModel(context, { userId: 9 }, deps);
    await model.init();
    expect(model.isSelf).toBe(false);
    model.report();
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.top!.page.name).toBe('UserReport');
    expect((navigator.top!.page.props as { user: User }).user.id).toBe(9);

    const own = new UserDetailModel(testContext(), { userId: 2 }, fakeDeps(certifiedViewer()).deps);
    expect(own.isSelf).toBe(true);
  });

  it('header icons turn black from 200', () => {
    const { deps } = fakeDeps(certifiedViewer());
    const model = new UserDetailModel(testContext(), { user: member() }, deps);
    model.onScroll(199);
    expect(model.scrolled).toBe(false);
    model.onScroll(200);
    expect(model.scrolled).toBe(true);
    model.onScroll(50);
    expect(model.scrolled).toBe(false);
  });

  it('更多 offers 拉黑; confirmed, it blocks, tells the lists and leaves the page', async () => {
    const { deps, calls } = fakeDeps(certifiedViewer());
    const { navigator, context } = pageContext();
    const model = new UserDetailModel(context, { user: member() }, deps);
    const heard: number[] = [];
    const sub = AppEventBus.instance.listen(BlockEvent, (e) => heard.push(e.userId));
    overlay.answer = (modal) => {
      const props = modal.props as {
        items?: string[];
        message?: string;
        onConfirm?: (c: () => void) => void;
      };
      if (props.items) return props.items.indexOf('拉黑');
      if (props.message === BLOCK_CONFIRM_MESSAGE) props.onConfirm!(() => {});
      return undefined;
    };
    await model.more();
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect((overlay.modals[0].props as { items: string[] }).items).toEqual(['举报', '拉黑']);
    expect(calls.filter((c) => c.includes('block'))).toEqual(['is_block:2>9', 'block:2>9']);
    expect(overlay.events.at(-1)).toMatchObject({ kind: 'success', message: '已拉黑' });
    expect(heard).toEqual([9]);
    expect(navigator.top!.page.name).toBe('RootPage');
  });

  it('更多 on a blocked member offers 取消拉黑 and unblocks without leaving', async () => {
    const { deps, calls } = fakeDeps(certifiedViewer(), { isBlock: ok(true) });
    const { navigator, context } = pageContext();
    const model = new UserDetailModel(context, { user: member() }, deps);
    overlay.answer = (modal) => (modal.props as { items?: string[] }).items?.indexOf('取消拉黑');
    await model.more();
    expect(calls.at(-1)).toBe('unblock:2>9');
    expect(overlay.events.at(-1)).toMatchObject({ kind: 'success', message: '已取消拉黑' });
    expect(navigator.top!.page.name).toBe('TestPage');
  });
});
