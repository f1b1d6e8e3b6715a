// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InputSelectionWdiget } from './InputSelectionWdiget';
import { RuvContainerWidget } from './RuvContainerWidget';
import { RuvImage } from './RuvImage';
import { RuvInputAreaWidget } from './RuvInputAreaWidget';
import { RuvItemEntryWidget } from './RuvItemEntryWidget';
import { RuvItemInputWidget } from './RuvItemInputWidget';
import { RightStyle, RuvSettingDescWidget } from './RuvSettingDescWidget';
import { testRoot } from '../../testing/testRoot';

const view = testRoot();
const render = view.render;

describe('form and display controls', () => {
  it('RuvImage shows the placeholder asset for an empty source and after a failed load', () => {
    render(<RuvImage src="" placeholder="assets/images/ic_avatar.png" />);
    expect(view.host.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_avatar.png');
    render(<RuvImage src="http://x.invalid/a.jpg" placeholder="assets/images/ic_avatar.png" />);
    const img = view.host.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://x.invalid/a.jpg');
    expect(view.host.querySelector('.ruv-image-progress')).not.toBeNull();
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(view.host.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_avatar.png');
    expect(view.host.querySelector('.ruv-image-progress')).toBeNull();
    render(<RuvImage src="" />);
    expect(view.host.querySelector('img')).toBeNull();
  });

  it.each([
    [true, 'onTap'],
    [false, 'onDisabledTap'],
  ])('RuvItemEntryWidget enabled=%s calls %s', (enabled, expected) => {
    const onTap = vi.fn();
    const onDisabledTap = vi.fn();
    render(
      <RuvItemEntryWidget
        title="学历"
        value="本科"
        enabled={enabled}
        onTap={onTap}
        onDisabledTap={onDisabledTap}
      />,
    );
    act(() => (view.host.querySelector('.ruv-row') as HTMLElement).click());
    expect(onTap).toHaveBeenCalledTimes(expected === 'onTap' ? 1 : 0);
    expect(onDisabledTap).toHaveBeenCalledTimes(expected === 'onDisabledTap' ? 1 : 0);
    expect(view.host.querySelector('.ruv-row-value-disabled') !== null).toBe(!enabled);
  });

  it.each([
    [true, undefined, '必填'],
    [false, undefined, '选填'],
    [true, '请输入学校', '请输入学校'],
  ])('RuvItemInputWidget required=%s hint=%s shows %s', (required, hint, shown) => {
    render(
      <RuvItemInputWidget title="毕业院校" required={required} hint={hint} value="" onChange={() => {}} />,
    );
    expect(view.host.querySelector('input')?.getAttribute('placeholder')).toBe(shown);
    expect(view.host.querySelector('.ruv-required') !== null).toBe(required);
  });

  it.each([
    ['1000 emoji are 2000 units: cut to 500 emoji', '😀'.repeat(1000), '😀'.repeat(500), '1000/1000'],
    ['15 emoji count 30', '😀'.repeat(15), '😀'.repeat(15), '30/1000'],
    ['CJK at 1001 loses the last', '这'.repeat(1001), '这'.repeat(1000), '1000/1000'],
    ['mixed at 999 units', '这' + '😀'.repeat(499), '这' + '😀'.repeat(499), '999/1000'],
  ])('RuvInputAreaWidget counts and limits UTF-16 units: %s', (_name, typed, kept, counter) => {
    let value = '';
    const show = () =>
      render(<RuvInputAreaWidget maxLength={1000} value={value} onChange={(t) => (value = t)} />);
    show();
    const area = view.host.querySelector('textarea')!;
    act(() => {
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      setter.call(area, typed);
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(value).toBe(kept);
    show();
    expect(view.host.querySelector('.adm-text-area-count')?.textContent).toBe(counter);
  });

  it.each([
    ['', '请选择'],
    ['   ', '请选择'],
    [null, '请选择'],
    ['本科', '本科'],
  ])('InputSelectionWdiget with %j shows %s', (text, shown) => {
    render(<InputSelectionWdiget text={text} placeholder="请选择" />);
    const span = view.host.querySelector('.ruv-selection-text')!;
    expect(span.textContent).toBe(shown);
    expect(span.classList.contains('ruv-selection-placeholder')).toBe(shown === '请选择');
  });

  it('RuvSettingDescWidget shows an arrow, a switch at the given position, or nothing', () => {
    const onSwitch = vi.fn();
    render(
      <RuvSettingDescWidget
        title="隐藏资料"
        desc="开启后他人看不到你"
        rightStyle={RightStyle.switchStyle}
        switchValue={false}
        onSwitchChanged={onSwitch}
      />,
    );
    const sw = view.host.querySelector('[role="switch"]') as HTMLElement;
    expect(sw.getAttribute('aria-checked')).toBe('false');
    act(() => sw.click());
    expect(onSwitch).toHaveBeenCalledWith(true);
    expect(view.host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false');
    render(<RuvSettingDescWidget title="关于" />);
    expect(view.host.querySelector('.ruv-setting > svg:last-child')).not.toBeNull();
    render(<RuvSettingDescWidget title="关于" hideRight rightStyle={RightStyle.switchStyle} />);
    expect(view.host.querySelector('.ruv-setting > svg:last-child')).toBeNull();
    expect(view.host.querySelector('[role="switch"]')).toBeNull();
  });

  it('RuvContainerWidget draws a border and corners only when asked', () => {
    render(<RuvContainerWidget background="#fff">x</RuvContainerWidget>);
    const plain = view.host.firstElementChild as HTMLElement;
    expect(plain.style.border).toBe('');
    expect(plain.style.borderRadius).toBe('');
    render(
      <RuvContainerWidget background="#fff" borderColor="#ddd" radius={8}>
        x
      </RuvContainerWidget>,
    );
    const boxed = view.host.firstElementChild as HTMLElement;
    expect(boxed.style.border).toContain('1px solid');
    expect(boxed.style.borderRadius).toBe('8px');
  });
});
