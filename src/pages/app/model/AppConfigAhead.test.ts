import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtils } from '../../../common/utils/SpUtils';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost, type OverlayHost } from '../../../foundation/utils/OverlayHost';
import { MemoryPreferenceBackend, type PreferenceBackend } from '../../../platform/PreferenceStorage';
import { AppConfigBean } from '../bean/AppConfigBean';
import { AppConfigAhead } from './AppConfigAhead';

type Answer = ResponseResult<AppConfigBean | undefined>;

/** A configuration request answered when the test says so; records how it was asked. */
class HeldRepository {
  asked: { showLoading?: boolean }[] = [];
  answer: (result: Answer) => void = () => {};
  getAppConfig(options: { showLoading?: boolean } = {}): Promise<Answer> {
    this.asked.push(options);
    return new Promise((resolve) => (this.answer = resolve));
  }
}

/** The busy overlay as the member would see it: shown or not. */
let busy: string[];
const overlay = {
  showLoading: (message: string) => busy.push(`show ${message}`),
  hideLoading: () => busy.push('hide'),
  isShowing: () => busy.at(-1)?.startsWith('show') === true,
} as unknown as OverlayHost;

const config = new ResponseResult(0, '', AppConfigBean.fromJson({ protocolVersion: 2 }));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  AppConfigAhead.resetForTests();
  SpUtils.resetForTests();
  await SpUtils.init(new MemoryPreferenceBackend());
  busy = [];
  setOverlayHost(overlay);
});

describe('AppConfigAhead', () => {
  it('asks without the busy overlay, which shows only while the launch waits for the answer', async () => {
    const repository = new HeldRepository();
    AppConfigAhead.start(repository);
    await flush();
    expect(repository.asked).toEqual([{ showLoading: false }]);
    expect(busy).toEqual([]);

    const taken = AppConfigAhead.take()!;
    expect(busy).toEqual(['show 请稍后...']);
    repository.answer(config);
    expect(await taken).toBe(config);
    expect(busy).toEqual(['show 请稍后...', 'hide']);
    // Taken once: a retry of the launch asks itself, and nothing is sent ahead again.
    expect(AppConfigAhead.take()).toBeUndefined();
    AppConfigAhead.start(repository);
    expect(repository.asked).toHaveLength(1);
  });

  it('hands over an answer already in without showing anything', async () => {
    const repository = new HeldRepository();
    AppConfigAhead.start(repository);
    await flush();
    repository.answer(config);
    await flush();
    expect(await AppConfigAhead.take()).toBe(config);
    expect(busy).toEqual([]);
  });

  it('sends nothing when the launch asked first, and leaves the launch to ask when the store does not open', async () => {
    expect(AppConfigAhead.take()).toBeUndefined();
    const first = new HeldRepository();
    AppConfigAhead.start(first);
    await flush();
    expect(first.asked).toEqual([]);

    AppConfigAhead.resetForTests();
    SpUtils.resetForTests();
    const broken: PreferenceBackend = {
      loadAll: () => Promise.reject(new Error('storage gone')),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const opening = SpUtils.init(broken).catch(() => undefined);
    const second = new HeldRepository();
    AppConfigAhead.start(second);
    await opening;
    expect(await AppConfigAhead.take()).toBeUndefined();
    expect(second.asked).toEqual([]);
  });
});
