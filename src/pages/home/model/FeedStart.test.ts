import { beforeAll, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { MemoryPreferenceBackend } from '../../../platform/PreferenceStorage';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { HomeBanner } from '../bean/HomeBanner';
import { UserPaging } from '../bean/UserPaging';
import { FeedStart } from './FeedStart';
import { firstPagePictures } from './FirstPagePictures';

beforeAll(() => SpUtils.init(new MemoryPreferenceBackend()));

describe('the stored first page', () => {
  it('comes back for the member it was shown to, and for nobody else', async () => {
    FeedStart.store(5, {
      members: [
        new User({ id: 11, nickname: '小雨', height: 165, avatar: 'http://h/files/a.jpg' }),
        new User({ id: 12, avatar: 'http://h/files/c.jpg' }),
      ],
      banners: [HomeBanner.fromJson({ id: 1, cover: 'http://h/files/b.jpg' })],
      notice: '平台上市以来，累计注册用户 300 人',
    });
    await Promise.resolve();
    const page = FeedStart.stored(5);
    expect(page?.members.map((m) => [m.id, m.nickname, m.height])).toEqual([
      [11, '小雨', 165],
      [12, undefined, undefined],
    ]);
    expect(page?.banners.map((b) => b.cover)).toEqual(['http://h/files/b.jpg']);
    expect(page?.notice).toBe('平台上市以来，累计注册用户 300 人');
    expect(FeedStart.stored(6)).toBeUndefined();
    expect(FeedStart.stored(undefined)).toBeUndefined();
    // The pictures it opens with are hinted before the app's code is in, for its member only.
    const raw = SpUtils.getString(SpKeys.homeFirstPage)!;
    // Asked for as their <img>s ask: the card's avatar at 80 px, the banner at 80% of the screen.
    expect(firstPagePictures(raw, 5)).toEqual([
      {
        src: expect.stringContaining('a.jpg?w='),
        srcSet: expect.stringContaining('a.jpg?w='),
        sizes: '80px',
      },
      {
        src: expect.stringContaining('b.jpg?w='),
        srcSet: expect.stringContaining('b.jpg?w='),
        sizes: '80vw',
      },
    ]);
    expect(firstPagePictures(raw, 6)).toEqual([]);
  });

  it.each([
    ['damaged', '{"userId":5,'],
    ['without members', '{"userId":5,"members":[],"banners":[]}'],
    ['of an id written as text', '{"userId":"5","members":[{"id":1}],"banners":[]}'],
  ])('a copy %s is no copy', async (_name, raw) => {
    await SpUtils.setString(SpKeys.homeFirstPage, raw);
    expect(FeedStart.stored(5)).toBeUndefined();
    expect(firstPagePictures(raw, 5)).toEqual([]);
  });
});

describe('the first page asked for ahead', () => {
  const repository = {
    requestUserList: () =>
      Promise.resolve(new ResponseResult<UserPaging>(0, undefined, new UserPaging(1, 15, []))),
    requestBannerList: () => Promise.resolve(new ResponseResult<HomeBanner[]>(0, undefined, [])),
    requestUserCountMonth: () => Promise.resolve(new ResponseResult<number>(0, undefined, 0)),
  };

  it('is taken once, by the session it was asked with', async () => {
    await SpUtils.setString(SpKeys.token, 'first');
    FeedStart.begin(repository);
    expect(FeedStart.take()).toBeDefined();
    expect(FeedStart.take()).toBeUndefined();
    FeedStart.begin(repository);
    // The start failed and another member signed in: the answers were for the first one.
    await SpUtils.setString(SpKeys.token, 'second');
    expect(FeedStart.take()).toBeUndefined();
  });
});
