import { beforeEach, describe, expect, it } from 'vitest';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { UserConfigBean } from '../../../session/UserConfigBean';
import { avatarColorAt } from '../page/AvatarColor';
import { MateQaTip, Subject, SubjectItem, SubjectPaging } from '../bean/Subject';
import { formatViewCount, MATE_QA_DONE_MSG, SubjectModel, type SubjectModelDeps } from './SubjectModel';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const failure = <T>() => new ResponseResult<T>(1000, '网络异常');
const subjects = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => new Subject({ id: page * 100 + i, name: `专题${i}` }));

function setup(config: () => ResponseResult<UserConfigBean>) {
  const calls: string[] = [];
  const pages = new Map<number, ResponseResult<SubjectPaging>>();
  const deps: SubjectModelDeps = {
    repository: {
      requestList: async (p, size) => (
        calls.push(`subjects:${p}/${size}`),
        pages.get(p) ?? ok(new SubjectPaging(p, size, subjects(p, 4)))
      ),
    },
    requestUserConfig: async () => (calls.push('config'), config()),
    openQuestionnaire: async (_c, n) => void calls.push(`qa:${n}`),
    openUrl: (_c, url) => void calls.push(`open:${url}`),
    random: () => 0.99,
    getUser: async () => undefined,
  };
  const model = new SubjectModel(deps);
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  return { model, calls, pages, status };
}
const kinds = (m: SubjectModel) => m.items.map((r) => (r instanceof MateQaTip ? 'tip' : 'subject'));

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = installOverlay();
});

describe('SubjectModel pages', () => {
  it('not completed: the tip heads page 1, and a refresh reuses it without asking again', async () => {
    const { model, calls } = setup(() => ok(new UserConfigBean({ mateQa: 0 })));
    await model.start();
    expect(kinds(model)).toEqual(['tip', 'subject', 'subject', 'subject', 'subject']);
    expect((model.items[0] as MateQaTip).prompt).toBe('199人正在参与，点击进入>>');
    await model.refresh();
    expect(calls).toEqual(['config', 'subjects:1/15', 'subjects:1/15']);
    expect(kinds(model)[0]).toBe('tip');
  });

  it('completed: no tip, and every refresh asks again', async () => {
    const { model, calls } = setup(() => ok(new UserConfigBean({ mateQa: 1 })));
    await model.start();
    await model.refresh();
    expect(kinds(model)).toEqual(['subject', 'subject', 'subject', 'subject']);
    expect(calls).toEqual(['config', 'subjects:1/15', 'config', 'subjects:1/15']);
  });

  it('a failing configuration shows the retry view without asking for subjects', async () => {
    const { model, calls, status } = setup(failure);
    await model.start();
    expect(status.status).toBe(WidgetStatus.error);
    expect(calls).toEqual(['config']);
  });

  it('the tip counts toward the page size; a later failing page keeps what is shown', async () => {
    const { model, pages } = setup(() => ok(new UserConfigBean()));
    pages.set(1, ok(new SubjectPaging(1, 15, subjects(1, 14))));
    await model.start();
    expect(model.items).toHaveLength(15);
    expect(model.hasMore).toBe(true);
    pages.set(2, failure());
    await model.loadDataList();
    expect(model.items).toHaveLength(15);
  });

  it('page 1 of subjects failing on refresh clears the list and offers the retry', async () => {
    const { model, pages, status } = setup(() => ok(new UserConfigBean()));
    await model.start();
    pages.set(1, failure());
    await model.refresh();
    expect(model.items).toEqual([]);
    expect(status.status).toBe(WidgetStatus.error);
  });
});

describe('the tip', () => {
  it.each([
    [0, ['config', 'qa:199'], []],
    [1, ['config'], [MATE_QA_DONE_MSG]],
  ])('mateQa %i', async (mateQa, expectedCalls, shown) => {
    const { model, calls } = setup(() => ok(new UserConfigBean({ mateQa })));
    await model.goMateQAPage(testContext());
    expect(calls).toEqual(expectedCalls);
    expect(
      overlay.events.filter((e) => e.kind === 'success').map((e) => 'message' in e && e.message),
    ).toEqual(shown);
  });
});

describe('rendering rules', () => {
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1499, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [123456, '12.3w'],
  ])('views %i → %s', (n, text) => expect(formatViewCount(n)).toBe(text));

  it('text avatar colours follow the position in the subject modulo 4', () => {
    expect(avatarColorAt(5)).toEqual({ start: '#FAE2C1', end: '#F9F3EE', text: '#D28E2C' });
    expect(avatarColorAt(3).text).toBe('#22A5B7');
  });

  it('records read defaults; a subject without items stays without', () => {
    const s = Subject.fromJson({ id: 1, name: null, items: null });
    expect(s.name).toBe('');
    expect(s.items).toBeUndefined();
    expect('items' in s.toJson()).toBe(false);
    const it = SubjectItem.fromJson({ viewCount: '12', type: 3 });
    expect([it.viewCount, it.type, it.avatar]).toEqual([0, 3, '']);
    expect(SubjectPaging.fromJson({}).data).toEqual([]);
  });
});
