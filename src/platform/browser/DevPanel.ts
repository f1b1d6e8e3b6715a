/*
 * Adds a floating button to the page that opens a sheet for driving the simulated host by hand:
 * going back, moving to the background, changing settings and reading recent log entries. Each
 * opening reads the stored overrides afresh and builds the form from them. The inputs write into a
 * working copy, which is stored only when the save button is pressed. Saving and resetting both
 * reload the page after writing.
 */
import type { BrowserHost } from './BrowserHost';
import {
  DEFAULT_HOST_SETTINGS,
  readDevOverrides,
  writeDevOverrides,
  type HostSettings,
} from './HostSettings';
import { ensureHostStyle, h, HOST_Z } from './HostScreens';

/**
 * A choice option is either one string that serves as value and label, or a [value, label] pair.
 * Text and choice rows store strings, so a numeric setting would need a conversion before it could
 * be listed.
 */
type Field =
  | { key: keyof HostSettings; label: string; kind: 'text' }
  | { key: keyof HostSettings; label: string; kind: 'bool' }
  | { key: keyof HostSettings; label: string; kind: 'choice'; options: (string | [string, string])[] };

const FIELDS: Field[] = [
  {
    key: 'manufacturer',
    label: '厂商',
    kind: 'choice',
    options: ['Xiaomi', 'vivo', 'OPPO', 'HUAWEI', 'HONOR', 'samsung'],
  },
  { key: 'model', label: '型号', kind: 'text' },
  { key: 'release', label: 'Android 版本', kind: 'text' },
  { key: 'adInitOk', label: '广告SDK初始化成功', kind: 'bool' },
  {
    key: 'splashAd',
    label: '开屏广告',
    kind: 'choice',
    options: [
      ['ok', '正常'],
      ['fail', '加载失败'],
    ],
  },
  {
    key: 'feedAd',
    label: '信息流广告',
    kind: 'choice',
    options: [
      ['ok', '正常'],
      ['fail', '加载失败'],
    ],
  },
  { key: 'rewardVideoFail', label: '激励视频无填充', kind: 'bool' },
  { key: 'wechatInstalled', label: '已安装微信', kind: 'bool' },
];

/** A small panel of the stand-in host in development builds: host keys and the settings. */
export function installDevPanel(host: BrowserHost): void {
  ensureHostStyle();
  const toggle = h(
    'button',
    {
      type: 'button',
      'aria-label': '宿主面板',
      style: `position:fixed;left:6px;bottom:120px;z-index:${HOST_Z - 1};width:34px;height:34px;border-radius:17px;border:0;background:rgba(40,40,40,.55);color:#fff;font-size:13px;cursor:pointer`,
      onclick: () => open(),
    },
    '宿',
  );
  document.body.appendChild(toggle);

  function open(): void {
    // Starting from the stored overrides keeps those that have no row in the form. As this is a
    // copy, closing the sheet without saving drops the edits.
    const overrides: Partial<HostSettings> = { ...readDevOverrides() };
    // Overrides win over defaults. The merged object only fills the inputs; a default enters the
    // overrides just when its row is changed, so untouched rows go on following the defaults.
    const current = { ...DEFAULT_HOST_SETTINGS, ...overrides } as Record<string, unknown>;
    const rows = FIELDS.map((field) => {
      let input: HTMLElement;
      if (field.kind === 'bool') {
        const box = h('input', { type: 'checkbox' }) as HTMLInputElement;
        box.checked = Boolean(current[field.key]);
        box.addEventListener(
          'change',
          () => ((overrides as Record<string, unknown>)[field.key] = box.checked),
        );
        input = box;
      } else if (field.kind === 'choice') {
        const select = h(
          'select',
          {},
          ...field.options.map((o) =>
            typeof o === 'string' ? h('option', { value: o }, o) : h('option', { value: o[0] }, o[1]),
          ),
        ) as HTMLSelectElement;
        // Has to come after the options are in place. A stored value that matches no option leaves
        // the select blank, and the override stays as it was until something is chosen.
        select.value = String(current[field.key]);
        select.addEventListener(
          'change',
          () => ((overrides as Record<string, unknown>)[field.key] = select.value),
        );
        input = select;
      } else {
        const text = h('input', { type: 'text', style: 'width:140px' }) as HTMLInputElement;
        // Without the fallback an absent value would show up as the word "undefined".
        text.value = String(current[field.key] ?? '');
        text.addEventListener(
          'input',
          () => ((overrides as Record<string, unknown>)[field.key] = text.value),
        );
        input = text;
      }
      return h('label', { class: 'qh-settings-item' }, h('span', {}, field.label), input);
    });
    // A snapshot of the last 15 entries, taken when the sheet opens; newer ones appear at the next
    // opening.
    const log = h(
      'pre',
      {
        style:
          'font-size:11px;max-height:160px;overflow:auto;background:#f7f7f7;padding:8px;white-space:pre-wrap;margin:10px 0 0',
      },
      host.log.entries
        .slice(-15)
        .map((e) => `${e.dir} ${e.channel} ${e.method} ${e.args === undefined ? '' : JSON.stringify(e.args)}`)
        .join('\n') || '（暂无记录）',
    );
    const close = (): void => sheet.remove();
    const act = (label: string, fn: () => void): HTMLElement =>
      h(
        'button',
        {
          class: 'qh-btn qh-btn-plain',
          type: 'button',
          onclick: () => {
            // Closes first, so the host action meets the page without this sheet in front.
            close();
            fn();
          },
        },
        label,
      );
    // Only a click on the dimension around the body has the sheet itself as its target; clicks
    // inside bubble up with another target and leave it open.
    const sheet = h(
      'div',
      { class: 'qh-sheet', onclick: (e: Event) => e.target === sheet && close() },
      h(
        'div',
        { class: 'qh-sheet-body', style: 'max-height:80vh;overflow:auto' },
        h('div', { class: 'qh-sheet-title' }, '宿主（开发）'),
        h(
          'div',
          { class: 'qh-row' },
          act('返回键', () => host.back()),
          act('切到后台', () => host.moveToBackground()),
        ),
        ...rows,
        h(
          'div',
          { class: 'qh-row' },
          act('恢复默认', () => {
            writeDevOverrides({});
            location.reload();
          }),
          h(
            'button',
            {
              class: 'qh-btn qh-btn-primary',
              type: 'button',
              onclick: () => {
                // Written before the reload, which discards the working copy along with the page.
                writeDevOverrides(overrides);
                location.reload();
              },
            },
            '保存并重启',
          ),
        ),
        log,
      ),
    );
    document.body.appendChild(sheet);
  }
}
