import { SelectMode, type ConfirmDialogProps } from './DialogTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_LOAD_FAILED_MSG, DialogUtils } from './DialogUtils';
import { installOverlay, KEEP_OPEN, type FakeOverlayHost } from '../../testing/FakeOverlayHost';

let host: FakeOverlayHost;
beforeEach(() => {
  // Every modal stays open until the test closes it, as its content component would.
  host = installOverlay();
  host.answer = () => KEEP_OPEN;
});
afterEach(() => vi.useRealTimers());

describe('showConfirmDialog', () => {
  it('opens a dismissible centre dialog with the default labels', async () => {
    const done = DialogUtils.showConfirmDialog(undefined, '确定删除吗？');
    const { modal } = host.last;
    expect(modal.position).toBe('center');
    expect(modal.dismissible).toBe(true);
    expect(modal.props).toMatchObject({ message: '确定删除吗？', confirmText: '确定', cancelText: '取消' });
    const content = await modal.load();
    expect(typeof content.default).toBe('function');
    host.last.close();
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['confirm', 'onConfirm', 'confirmCallback', 'confirmAutoClose'],
    ['cancel', 'onCancel', 'cancelCallback', 'cancelAutoClose'],
  ] as const)('%s with auto-close closes first, then runs the callback', async (_, press, callback, flag) => {
    const seen: boolean[] = [];
    const done = DialogUtils.showConfirmDialog(undefined, 'm', {
      [callback]: () => seen.push(host.last.closed),
      [flag]: true,
    });
    const props = host.last.modal.props as ConfirmDialogProps;
    props[press](host.last.close);
    expect(seen).toEqual([true]);
    await done;
  });

  it.each([
    ['onConfirm', 'confirmCallback', 'confirmAutoClose'],
    ['onCancel', 'cancelCallback', 'cancelAutoClose'],
  ] as const)(
    '%s without auto-close stays open and hands the callback a close',
    async (press, callback, flag) => {
      let closeFromCallback: (() => void) | undefined;
      let settled = false;
      const done = DialogUtils.showConfirmDialog(undefined, 'm', {
        [callback]: (close: () => void) => (closeFromCallback = close),
        [flag]: false,
      }).then(() => (settled = true));
      const props = host.last.modal.props as ConfirmDialogProps;
      props[press](host.last.close);
      await Promise.resolve();
      expect(host.last.closed).toBe(false);
      expect(settled).toBe(false);
      closeFromCallback!();
      await done;
      expect(settled).toBe(true);
    },
  );

  it('runs no callback for taps that land after the dialog closed', async () => {
    const runs: string[] = [];
    const options = {
      confirmCallback: () => runs.push('confirm'),
      cancelCallback: () => runs.push('cancel'),
    };
    // A double tap on the confirm button, then a tap on cancel while the dialog fades out.
    const done = DialogUtils.showConfirmDialog(undefined, 'm', options);
    const props = host.last.modal.props as ConfirmDialogProps;
    props.onConfirm(host.last.close);
    props.onConfirm(host.last.close);
    props.onCancel(host.last.close);
    await done;
    expect(runs).toEqual(['confirm']);

    // Closed by the barrier or the back key: the buttons are dead.
    const dismissed = DialogUtils.showConfirmDialog(undefined, 'm', options);
    const late = host.last.modal.props as ConfirmDialogProps;
    host.last.close();
    await dismissed;
    late.onConfirm(host.last.close);
    expect(runs).toEqual(['confirm']);
  });

  it('without auto-close runs the callback on every tap until the callback closes it', async () => {
    let runs = 0;
    const done = DialogUtils.showConfirmDialog(undefined, 'm', {
      confirmAutoClose: false,
      confirmCallback: (close) => {
        runs += 1;
        if (runs === 2) close();
      },
    });
    const props = host.last.modal.props as ConfirmDialogProps;
    props.onConfirm(host.last.close);
    props.onConfirm(host.last.close);
    props.onConfirm(host.last.close);
    await done;
    expect(runs).toBe(2);
    expect(host.last.closed).toBe(true);
  });

  it('passes custom labels and a non-dismissible barrier', () => {
    void DialogUtils.showConfirmDialog(undefined, '需要同意协议', {
      confirmText: '同意',
      cancelText: '不同意',
      barrierDismissible: false,
    });
    expect(host.last.modal.dismissible).toBe(false);
    expect(host.last.modal.props).toMatchObject({ confirmText: '同意', cancelText: '不同意' });
  });

  it('buttons without callbacks only close', async () => {
    const done = DialogUtils.showConfirmDialog(undefined, 'm');
    (host.last.modal.props as ConfirmDialogProps).onCancel(host.last.close);
    await done;
    expect(host.last.closed).toBe(true);
  });
});

describe('content that cannot be fetched (offline)', () => {
  it('tells the member and answers none instead of never settling', async () => {
    vi.spyOn(host, 'openModal').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    let confirmed = false;
    await expect(
      DialogUtils.showConfirmDialog(undefined, '确定退出登录吗？', {
        confirmCallback: () => (confirmed = true),
      }),
    ).resolves.toBeUndefined();
    await expect(DialogUtils.showBottomSheet(undefined, ['从相册选择', '拍照上传'])).resolves.toBeUndefined();
    await expect(DialogUtils.showBirthdayBottomSheet(undefined, undefined)).resolves.toBeUndefined();
    expect(confirmed).toBe(false);
    expect(host.errors).toEqual([DIALOG_LOAD_FAILED_MSG, DIALOG_LOAD_FAILED_MSG, DIALOG_LOAD_FAILED_MSG]);
  });
});

describe('bottom sheets', () => {
  it('the action sheet answers the index or nothing', async () => {
    const chosen = DialogUtils.showBottomSheet(undefined, ['从相册选择', '拍照上传']);
    expect(host.last.modal).toMatchObject({
      position: 'bottom',
      dismissible: true,
      props: { items: ['从相册选择', '拍照上传'] },
    });
    host.last.close(1);
    await expect(chosen).resolves.toBe(1);
    const dismissed = DialogUtils.showBottomSheet(undefined, ['举报']);
    host.last.close();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('birthday sheet: bounds and default start in a given year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    void DialogUtils.showBirthdayBottomSheet(undefined, undefined);
    const props = host.last.modal.props as { initialDate: Date; maxYear: number; minYear: number };
    expect([props.maxYear, props.minYear]).toEqual([2008, 1956]);
    expect([
      props.initialDate.getFullYear(),
      props.initialDate.getMonth() + 1,
      props.initialDate.getDate(),
    ]).toEqual([2000, 6, 15]);
    const birthday = new Date(1993, 10, 2).getTime();
    void DialogUtils.showBirthdayBottomSheet(undefined, birthday);
    expect((host.last.modal.props as { initialDate: Date }).initialDate.getTime()).toBe(birthday);
    expect(host.last.modal.props).toMatchObject({ title: '选择生日' });
  });

  it('list, two-list, profession and region sheets pass their arguments', async () => {
    void DialogUtils.showListBottomSheet(undefined, 2, ['a', 'b', 'c'], { title: '选择国家或地区' });
    expect(host.last.modal.props).toEqual({
      items: ['a', 'b', 'c'],
      initialIndex: 2,
      title: '选择国家或地区',
    });
    void DialogUtils.showTwoListBottomSheet(undefined, 1, 3, ['x'], ['y'], '体重范围要求');
    expect(host.last.modal.props).toEqual({
      list1: ['x'],
      list2: ['y'],
      index1: 1,
      index2: 3,
      title: '体重范围要求',
    });
    void DialogUtils.showTwoListBottomSheet(undefined, 0, 0, ['x'], ['y'], '免打扰时段', [
      '开始时间',
      '结束时间',
    ]);
    expect(host.last.modal.props).toMatchObject({ labels: ['开始时间', '结束时间'] });
    void DialogUtils.showProfessionBottomSheet(undefined, '教育培训', undefined);
    expect(host.last.modal.props).toEqual({ industry: '教育培训', profession: undefined, title: '选择职业' });
    void DialogUtils.showCityBottomSheet(undefined, '杭州市', '浙江省');
    expect(host.last.modal.props).toEqual({
      province: '浙江省',
      city: '杭州市',
      county: undefined,
      selectMode: SelectMode.all,
    });
    void DialogUtils.showCityBottomSheet(undefined, '杭州市', '浙江省', {
      county: '西湖区',
      selectMode: SelectMode.provinceCity,
    });
    expect(host.last.modal.props).toMatchObject({ county: '西湖区', selectMode: SelectMode.provinceCity });
    expect(host.opened.every((o) => o.modal.position === 'bottom' && o.modal.dismissible)).toBe(true);
  });
});
