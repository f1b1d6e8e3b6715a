import { beforeAll, describe, expect, it } from 'vitest';
import { composeApp } from '../../../app/compose';
import { pageContext } from '../../../testing/pageContext';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { SystemNotice, SystemNoticePaging, SystemNoticeVo } from '../bean/SystemNotice';
import { SystemNoticeModel } from './SystemNoticeModel';

beforeAll(() => composeApp());

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);

function setup(notices: SystemNotice[] = []) {
  const { navigator, context } = pageContext('RootPage', 'SystemNoticePage');
  const seen: number[] = [];
  const model = new SystemNoticeModel(context, {
    repository: { requestList: async (page, size) => ok(new SystemNoticePaging(page, size, notices)) },
    onFirstPageShown: (id) => void seen.push(id),
    getUser: async () => undefined,
  });
  return { model, navigator, seen };
}

describe('SystemNotice', () => {
  it('reads status 1 and an empty link when the keys are missing, and writes nine keys in order', () => {
    const n = SystemNotice.fromJson({});
    expect([n.status, n.link, n.updateTime]).toEqual([1, '', 0]);
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'title',
      'content',
      'contentType',
      'toUserId',
      'createTime',
      'updateTime',
      'status',
      'link',
    ]);
    expect(`时间：${TimeUtils.getFormatTime(n.updateTime, 'yyyy-MM-dd HH:mm:ss')}`).toBe(
      '时间：1970-01-01 08:00:00',
    );
  });
});

describe('SystemNoticeModel', () => {
  it('loads page 1 at creation and reports the newest id shown', async () => {
    const { model, seen } = setup([new SystemNotice({ id: 9 }), new SystemNotice({ id: 4 })]);
    await model.initialLoad;
    expect(model.items.map((vo) => vo.notice.id)).toEqual([9, 4]);
    expect(model.hasMore).toBe(false);
    expect(seen).toEqual([9]);
  });

  it.each([
    ['', []],
    ['javascript:alert(1)', []],
    ['lumora://web.lumora.local/nowhere', []],
    ['lumora://web.lumora.local/mateQA', ['QAPage']],
    ['http://localhost/web/safety_guide.html', ['WebViewPage']],
  ])('a tap on a notice linking %j opens %j', async (link, pushed) => {
    const { model, navigator } = setup();
    await model.initialLoad;
    const before = navigator.stack.length;
    model.open(new SystemNoticeVo(new SystemNotice({ link })));
    const added = navigator.stack.slice(before).map((r: { page: { name: string } }) => r.page.name);
    expect(added).toEqual(pushed);
    if (pushed[0] === 'WebViewPage') {
      const props = navigator.top!.page.props as { title?: string; url: string };
      expect(props.title).toBeUndefined();
      expect(props.url).toBe(link);
    }
  });
});
