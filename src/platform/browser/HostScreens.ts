/**
 * Screens the stand-in host draws over the app: plain DOM, independent of the app's UI
 * library, so they work even after the app has stopped.
 */
const STYLE_ID = 'quorvel-host-style';
/**
 * Base of the stacking order: full-screen layers sit at this value, sheets at +2, notices at +5
 * and the notification banner at +6. The highest result, 2147483006, still fits below 2147483647,
 * the largest signed 32-bit integer, which browsers commonly use as the z-index limit.
 */
export const HOST_Z = 2147483000;

/**
 * The text is built once when the module loads, so HOST_Z has to be declared above it. Screens
 * combine a layout class with a look class, and order matters: .qh-settings overrides the centring
 * of .qh-layer with equal specificity, so it works only while it comes later.
 */
const CSS = `
.qh-layer{position:fixed;inset:0;z-index:${HOST_Z};display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;box-sizing:border-box;-webkit-tap-highlight-color:transparent}
.qh-layer *{box-sizing:border-box}
.qh-btn{appearance:none;border:0;border-radius:22px;height:44px;padding:0 28px;font-size:16px;cursor:pointer}
.qh-btn-primary{background:#b90063;color:#fff}
.qh-btn-ghost{background:rgba(255,255,255,.16);color:#fff;border:1px solid rgba(255,255,255,.5)}
.qh-exit{background:#fff;color:#333;gap:14px}
.qh-exit-title{font-size:20px;font-weight:600}
.qh-exit-code{font-size:13px;color:#999}
.qh-home{background:linear-gradient(160deg,#1d2b64,#5b3f8c 55%,#c86dd7);color:#fff;gap:18px}
.qh-icon{width:64px;height:64px;border-radius:15px;display:block;box-shadow:0 6px 18px rgba(0,0,0,.25)}
.qh-home-text{font-size:14px;opacity:.85}
.qh-notice{position:fixed;left:50%;top:56px;transform:translateX(-50%);z-index:${HOST_Z + 5};background:rgba(0,0,0,.78);color:#fff;padding:10px 16px;border-radius:8px;font-size:14px;max-width:86vw;word-break:break-all;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;pointer-events:none}
.qh-sheet{position:fixed;inset:0;z-index:${HOST_Z + 2};background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.qh-sheet-body{background:#fff;border-radius:14px 14px 0 0;padding:22px 20px calc(18px + env(safe-area-inset-bottom));color:#333}
.qh-sheet-title{font-size:17px;font-weight:600;margin-bottom:6px}
.qh-sheet-sub{font-size:13px;color:#888;line-height:1.6}
.qh-row{display:flex;gap:12px;margin-top:18px}
.qh-row .qh-btn{flex:1;border-radius:8px}
.qh-btn-plain{background:#f2f3f5;color:#333}
.qh-btn-danger{background:#fff;color:#e54d42;border:1px solid #f0c2be}
.qh-btn-green{background:#07c160;color:#fff}
.qh-settings{background:#f5f5f5;color:#333;justify-content:flex-start;align-items:stretch}
.qh-settings-bar{height:52px;display:flex;align-items:center;padding:0 12px;background:#fff;font-size:17px;font-weight:600;gap:8px;border-bottom:1px solid #eee}
.qh-settings-back{appearance:none;border:0;background:none;font-size:22px;width:36px;height:36px;cursor:pointer}
.qh-settings-item{background:#fff;padding:14px 16px;display:flex;justify-content:space-between;font-size:15px;border-bottom:1px solid #f0f0f0}
.qh-settings-item span:last-child{color:#888}
.qh-reward{background:#000;color:#fff}
.qh-reward-top{position:absolute;top:0;left:0;right:0;display:flex;justify-content:space-between;align-items:center;padding:14px 14px;font-size:14px}
.qh-pill{background:rgba(0,0,0,.55);border:1px solid rgba(255,255,255,.35);border-radius:16px;padding:5px 12px;color:#fff;font-size:13px;cursor:pointer;appearance:none}
.qh-reward-stage{width:100%;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:radial-gradient(circle at 50% 40%,#3a2a6e,#0b0b18 70%)}
.qh-reward-title{font-size:22px;font-weight:700}
.qh-reward-sub{font-size:14px;opacity:.8}
.qh-progress{width:70%;height:4px;border-radius:2px;background:rgba(255,255,255,.2);overflow:hidden}
.qh-progress>div{height:100%;background:#ffcf4a;width:0}
.qh-banner{position:fixed;left:8px;right:8px;top:8px;z-index:${HOST_Z + 6};background:rgba(250,250,250,.97);color:#222;border-radius:14px;padding:10px 12px;box-shadow:0 6px 24px rgba(0,0,0,.28);display:flex;gap:10px;align-items:center;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;cursor:pointer}
.qh-banner .qh-icon{width:36px;height:36px;border-radius:9px;font-size:18px;flex:none}
.qh-banner-app{font-size:12px;color:#888}
.qh-banner-title{font-size:14px;font-weight:600;margin-top:2px}
.qh-banner-body{font-size:13px;color:#444;margin-top:2px;word-break:break-all}
.qh-tag{position:absolute;left:12px;bottom:14px;font-size:11px;color:rgba(255,255,255,.8);border:1px solid rgba(255,255,255,.5);border-radius:3px;padding:1px 4px}
`;

/**
 * Each screen function here calls this first, so importing the module alone leaves the document
 * untouched.
 */
export function ensureHostStyle(): void {
  // The element in the document is itself the marker, not a module variable, so repeated calls add
  // nothing, yet a removed style is put back by the next call.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  // Placed in the head because showExitScreen empties the body; the rules have to survive that for
  // the exit screen to be styled.
  document.head.appendChild(style);
}

type Child = Node | string;

/** A tiny element builder. */
export function h(tag: string, props: Record<string, unknown> = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // Lets callers pass a prop conditionally. Only these three values are skipped: 0 and an empty
    // string are still written, and an attribute that must read "false" has to be passed as the
    // string.
    if (value === undefined || value === null || value === false) continue;
    if (key === 'class') el.className = String(value);
    else if (key === 'style') el.setAttribute('style', String(value));
    else if (key.startsWith('on') && typeof value === 'function') {
      // "onclick" and "onClick" both register "click". A key starting with "on" whose value is not
      // a function falls through to a plain attribute.
      el.addEventListener(key.slice(2).toLowerCase(), value as EventListener);
    } else el.setAttribute(key, String(value));
  }
  // append turns a string into a text node, so markup inside an app name or a notification body is
  // shown literally and never parsed as HTML.
  for (const child of children) el.append(child);
  return el;
}

/**
 * Returns a new element per call, since a DOM node can have only one parent. It is hidden from
 * screen readers as decoration. The stylesheet draws it at 64px, and at 36px inside a banner.
 */
export function appIcon(): HTMLElement {
  // The app's own logo, as on its splash and sign-in screens.
  return h('img', {
    class: 'qh-icon',
    'aria-hidden': 'true',
    alt: '',
    src: `${import.meta.env.BASE_URL}assets/images/ic_launcher.png`,
  });
}

/** The plain screen left after the process ended. */
export function showExitScreen(code: number, appName: string): HTMLElement {
  ensureHostStyle();
  const screen = h(
    'div',
    { class: 'qh-layer qh-exit', role: 'alert', 'data-host': 'exit' },
    h('div', { class: 'qh-exit-title' }, '应用已退出'),
    h('div', { class: 'qh-exit-code' }, `退出码 ${code}`),
    h(
      'button',
      { class: 'qh-btn qh-btn-primary', type: 'button', onclick: () => location.reload() },
      `重新打开${appName}`,
    ),
  );
  // The spread takes a fixed copy because children is a live collection. Looping over it directly
  // while removing would skip elements: with A, B, C, removing A moves B to index 0 while the loop
  // goes on at index 1 with C.
  for (const child of [...document.body.children]) {
    if (child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE') child.remove();
  }
  // Has to follow the loop, which would otherwise remove this div along with the app's elements
  // and any other host layer.
  document.body.appendChild(screen);
  return screen;
}

/** The launcher the app is sent to by "pressBack"; its button brings the app back. */
export function showBackgroundScreen(appName: string, onResume: () => void): () => void {
  ensureHostStyle();
  // The button only reports the tap through onResume; the screen stays until the caller runs the
  // returned function. The app's own elements remain in place underneath.
  const screen = h(
    'div',
    { class: 'qh-layer qh-home', 'data-host': 'background' },
    appIcon(),
    h('div', { class: 'qh-home-text' }, `${appName} 正在后台运行`),
    h(
      'button',
      { class: 'qh-btn qh-btn-ghost', type: 'button', onclick: () => onResume() },
      `回到${appName}`,
    ),
  );
  document.body.appendChild(screen);
  return () => screen.remove();
}

/**
 * Timer of the latest notice, kept at module level so that the next call can cancel it.
 */
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** A short host notice, as the system shows when another app takes over. */
export function showHostNotice(text: string, ms = 2000): void {
  ensureHostStyle();
  // A new notice replaces the current one, so they never pile up at the same spot.
  document.querySelector('.qh-notice')?.remove();
  const notice = h('div', { class: 'qh-notice', role: 'status', 'data-host': 'notice' }, text);
  document.body.appendChild(notice);
  // With the default time, a notice shown at 0 ms and another at 1500 ms leave one timer running,
  // which removes the second at 3500 ms.
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => notice.remove(), ms);
}

/**
 * Separate from noticeTimer, so a notice and a banner can be visible together and each keeps its
 * own time.
 */
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

/** A system notification: a banner at the top for 4 s; a tap brings the app forward. */
export function showNotificationBanner(
  appName: string,
  title: string,
  body: string,
  onTap: () => void,
): void {
  ensureHostStyle();
  // The replaced banner's onTap is dropped with it and will not run.
  document.querySelector('.qh-banner')?.remove();
  const banner = h(
    'div',
    { class: 'qh-banner', role: 'status', 'data-host': 'notification' },
    appIcon(),
    h(
      'div',
      {},
      h('div', { class: 'qh-banner-app' }, appName),
      h('div', { class: 'qh-banner-title' }, title),
      h('div', { class: 'qh-banner-body' }, body),
    ),
  );
  // Listening on the outer element makes the icon and the texts tappable too, as their clicks
  // bubble up. If the banner times out untapped, onTap is not called.
  banner.addEventListener('click', () => {
    banner.remove();
    onTap();
  });
  document.body.appendChild(banner);
  if (bannerTimer) clearTimeout(bannerTimer);
  // A tap leaves this timer running; it then calls remove on a detached element, which does
  // nothing.
  bannerTimer = setTimeout(() => banner.remove(), 4000);
}

/** The system's page of the app's settings. */
export function showAppSettingsScreen(rows: [string, string][]): Promise<void> {
  ensureHostStyle();
  // Resolves when the back button is tapped. There is no timeout, so an awaiting caller is held
  // for as long as the page stays open.
  return new Promise((resolve) => {
    // May refer to screen before its declaration because it runs only on a tap, when the constant
    // has been set.
    const close = (): void => {
      screen.remove();
      resolve();
    };
    const screen = h(
      'div',
      { class: 'qh-layer qh-settings', 'data-host': 'app-settings' },
      h(
        'div',
        { class: 'qh-settings-bar' },
        h('button', { class: 'qh-settings-back', type: 'button', 'aria-label': '返回', onclick: close }, '‹'),
        '应用信息',
      ),
      ...rows.map(([k, v]) => h('div', { class: 'qh-settings-item' }, h('span', {}, k), h('span', {}, v))),
    );
    document.body.appendChild(screen);
  });
}

/** Shown when the app's storage cannot be used: another window holds it, or the browser refuses it. */
export function showStorageUnavailableScreen(appName: string, locked: boolean): HTMLElement {
  ensureHostStyle();
  // Looked up by data-host because the class qh-exit is shared with the exit screen. Repeated
  // calls therefore replace this screen instead of stacking copies.
  document.querySelector('[data-host="storage-unavailable"]')?.remove();
  const screen = h(
    'div',
    {
      class: 'qh-layer qh-exit',
      role: 'alert',
      'data-host': 'storage-unavailable',
      style: 'padding:0 32px;text-align:center',
    },
    h('div', { class: 'qh-exit-title' }, locked ? `${appName}已在其他窗口中打开` : '本地数据无法打开'),
    h(
      'div',
      { class: 'qh-exit-code', style: 'font-size:14px;line-height:1.7;color:#888' },
      locked
        ? `同一浏览器中只能打开一个${appName}。请回到已打开的窗口继续使用，或关闭它后点击“重试”。`
        : '浏览器未能打开本地存储，请检查浏览器的存储权限或剩余空间后重试。',
    ),
    h('button', { class: 'qh-btn qh-btn-primary', type: 'button', onclick: () => location.reload() }, '重试'),
  );
  // Needs an existing body, which is why the callers in index.ts wait for DOMContentLoaded when
  // there is none yet. The app's elements are covered, not removed.
  document.body.appendChild(screen);
  return screen;
}
