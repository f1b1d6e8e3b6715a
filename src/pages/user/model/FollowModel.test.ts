import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { Follow } from '../bean/Follow';
import { UserView } from '../bean/UserView';
import { FollowRepository, type FollowPaging } from '../repository/FollowRepository';
import { installNetwork } from '../../../testing/FakeNetwork';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { BlockEvent } from '../bean/BlockEvent';
import { FollowModel } from './FollowModel';
import { FollowExt, UserViewExt } from './MemberIntro';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const certified = new User({ id: 1, auth: '4' });

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

/** A server holding `n` follows of member 1; unfollowing removes the row there too, as the real one does. */
function fakeServer(n: number) {
  let rows = Array.from({ length: n }, (_, i) => new Follow({ id: i + 1, userId: 1, followId: 100 + i }));
  const asked: number[] = [];
  const page = (pageIndex: number, pageSize: number) => {
    asked.push(pageIndex);
    const data = rows
      .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
      .map((f) => new Follow({ ...f }));
    return Promise.resolve(ok<FollowPaging>({ pageIndex, pageSize, data }));
  };
  const repository = {
    requestList: page,
    requestFolloweeList: page,
    unfollow: async (f: Follow) => {
      rows = rows.filter((r) => r.followId !== f.followId);
      return ok(true);
    },
  };
  return { repository, asked };
}

describe('FollowModel', () => {
  it('20 follows with 2 removed from the first page list the other 18 once', async () => {
    const server = fakeServer(20);
    const model = new FollowModel(1, { repository: server.repository, getUser: async () => certified });
    await model.initialLoad;
    expect(model.items).toHaveLength(15);
    await model.unfollow(model.items[0]);
    await model.unfollow(model.items[5]);
    // 13 rows listed: the page holding server position 13 is page 1 again; its 13 listed rows are skipped.
    await model.loadDataList();
    expect(model.items).toHaveLength(15);
    await model.loadDataList();
    const ids = model.items.map((f) => f.followId);
    expect(ids).toHaveLength(18);
    expect(new Set(ids).size).toBe(18);
    expect(ids).not.toContain(100);
    expect(ids).not.toContain(106);
    expect(model.hasMore).toBe(false);
    expect(server.asked).toEqual([1, 1, 2]);
  });

  it.each([
    ['answered false', ok(false), '取消关注失败'],
    ['refused by the server', new ResponseResult(1, '操作太频繁'), '操作太频繁'],
  ])('an unfollow %s keeps the row and says why once', async (_name, answer, message) => {
    const server = fakeServer(3);
    // The real repository over a fake network that toasts a refusal as the request pipeline
    // does for requests with "showError", so the pipeline's toast is counted too.
    installNetwork().answer('/follow/unfollow', (option) => {
      if (answer.errorCode !== 0 && option.extra?.showError) LoadingUtils.showError(answer.errorMsg ?? '');
      return answer;
    });
    const model = new FollowModel(1, {
      repository: { ...server.repository, unfollow: (f) => new FollowRepository().unfollow(f) },
      getUser: async () => certified,
    });
    await model.initialLoad;
    await model.unfollow(model.items[1]);
    expect(model.items).toHaveLength(3);
    expect(overlay.events.filter((e) => e.kind === 'error')).toEqual([expect.objectContaining({ message })]);
  });

  it('rows name their member: the followed one in 我喜欢的, the follower in 喜欢我的', () => {
    const f = new Follow({ userId: 5, followId: 9 });
    const [mine, theirs] = [1, 2].map(
      (type) =>
        new FollowModel(type, { repository: fakeServer(0).repository, getUser: async () => certified }),
    );
    expect([mine.memberIdOf(f), theirs.memberIdOf(f)]).toEqual([9, 5]);
    expect([mine.title, theirs.title]).toEqual(['我喜欢的', '喜欢我的']);
  });

  it('a block elsewhere drops that member’s rows', async () => {
    const model = new FollowModel(1, {
      repository: fakeServer(4).repository,
      getUser: async () => certified,
    });
    await model.initialLoad;
    AppEventBus.instance.fire(new BlockEvent(102));
    await new Promise((r) => setTimeout(r, 0));
    expect(model.items.map((f) => f.followId)).toEqual([100, 101, 103]);
    model.dispose();
  });

  it('an uncertified member reads no page beyond the first 10 rows', async () => {
    const model = new FollowModel(1, {
      repository: fakeServer(30).repository,
      getUser: async () => new User({ id: 1 }),
    });
    await model.initialLoad;
    expect(model.reachMaxRead).toBe(true);
  });
});

describe('buildIntro', () => {
  const born = (y: number) => new Date(y, 5, 15).getTime();
  it.each([
    [{ followBirthday: born(1992), followEducation: 13, followHeight: 175 }, '1992 · 本科 · 175cm'],
    [{ followHeight: 175 }, '175cm'],
    [{ followEducation: 99 }, ''],
    [{}, ''],
  ])('%j → "%s"', (fields, intro) => {
    expect(FollowExt.buildIntro(new Follow(fields))).toBe(intro);
  });

  it('reads the visitor fields of a visit', () => {
    expect(UserViewExt.buildIntro(new UserView({ birthday: born(1990), education: 16 }))).toBe('1990 · 硕士');
  });
});
