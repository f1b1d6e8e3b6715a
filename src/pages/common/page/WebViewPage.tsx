import { useCallback, useEffect, useRef, useState } from 'react';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import RedoOutline from 'antd-mobile-icons/es/RedoOutline';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { platform } from '../../../platform/Platform';
import { frameSandbox, navigationDecision, shownTitle } from './pageRules';
import './common-pages.css';

export interface WebViewPageProps {
  context: PageContext;
  url: string;
  title?: string;
  useH5Title?: boolean;
}

async function handToWeChat(url: string): Promise<void> {
  try {
    if (await platform().canOpenUrl(url)) await platform().openUrl(url);
  } catch {
    // Without WeChat the link does nothing.
  }
}

/** An in-app web page: close, title, reload, a thin progress line, and the back key walking the page's history. */
export default function WebViewPage({ context, url, title, useH5Title = false }: WebViewPageProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  const [docTitle, setDocTitle] = useState<string | undefined>(undefined);
  const [src] = useState(() => (navigationDecision(url) === 'follow' ? url : undefined));
  const [sandbox] = useState(() => frameSandbox(url, window.location.origin));
  // Addresses shown in this page, oldest first. The frame moves with location.replace, so its
  // documents add no entries to the browser history the app's navigation stack mirrors; the
  // back key walks this list instead.
  const shown = useRef<string[]>([]);
  // Why the frame is loading: a step back or a reload must not count as a new document.
  const pending = useRef<'back' | 'reload' | undefined>(undefined);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const startProgress = useCallback(() => {
    clearInterval(ticker.current);
    setProgress(0.1);
    ticker.current = setInterval(() => setProgress((p) => (p < 0.9 ? p + (0.9 - p) * 0.15 : p)), 120);
  }, []);

  useEffect(() => {
    if (navigationDecision(url) === 'wechat') void handToWeChat(url);
    if (src) startProgress();
    return () => clearInterval(ticker.current);
  }, [url, src, startProgress]);

  const sameOriginWindow = (): Window | undefined => {
    const w = frameRef.current?.contentWindow;
    try {
      return w && w.document ? w : undefined;
    } catch {
      return undefined;
    }
  };

  useEffect(() => {
    context.setPopGuard(() => {
      const w = sameOriginWindow();
      if (w && shown.current.length > 1) {
        shown.current.pop();
        pending.current = 'back';
        startProgress();
        w.location.replace(shown.current[shown.current.length - 1]);
        return false;
      }
      return true;
    });
    return () => context.setPopGuard(undefined);
  }, [context, startProgress]);

  const onLoad = () => {
    clearInterval(ticker.current);
    setProgress(0);
    const w = sameOriginWindow();
    const reason = pending.current;
    pending.current = undefined;
    const href = w?.location.href ?? src ?? url;
    // A document reached any other way (a link or a script) is one step further.
    if (reason === undefined && shown.current[shown.current.length - 1] !== href) shown.current.push(href);
    if (useH5Title) setDocTitle(w?.document.title || 'No Title');
    if (!w) return;
    // Links are decided here: http(s) is followed, "weixin://" goes to WeChat, anything else is ignored.
    w.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.getAttribute('href') ?? '';
        const absolute = anchor.href || href;
        const decision = navigationDecision(absolute);
        event.preventDefault();
        if (decision === 'wechat') void handToWeChat(absolute);
        if (decision !== 'follow') return;
        const here = w.location.href.split('#')[0];
        if (absolute.split('#')[0] !== here || !absolute.includes('#')) startProgress();
        w.location.replace(absolute);
      },
      true,
    );
    w.addEventListener('beforeunload', () => startProgress());
  };

  const reload = () => {
    const w = sameOriginWindow();
    startProgress();
    pending.current = 'reload';
    if (w) w.location.reload();
    else if (frameRef.current && src) frameRef.current.src = src;
  };

  return (
    <div className="cp-web">
      <header className="cp-web-bar">
        <button
          type="button"
          className="cp-icon-btn"
          aria-label="关闭"
          onClick={() => RuvRouter.pop(context)}
        >
          <CloseOutline />
        </button>
        <h1 className="cp-web-title" tabIndex={-1} data-page-title="">
          {shownTitle(title, useH5Title, docTitle)}
        </h1>
        <button type="button" className="cp-icon-btn" aria-label="刷新" onClick={reload}>
          <RedoOutline />
        </button>
      </header>
      <div
        className="cp-web-progress"
        role="progressbar"
        aria-label="页面加载进度"
        aria-valuenow={Math.round(progress * 100)}
      >
        <div style={{ width: `${progress * 100}%`, opacity: progress > 0 ? 1 : 0 }} />
      </div>
      <main className="cp-web-main">
        {src ? (
          <iframe
            ref={frameRef}
            className="cp-web-frame"
            src={src}
            title={title || url}
            onLoad={onLoad}
            sandbox={sandbox}
            referrerPolicy="no-referrer-when-downgrade"
          />
        ) : (
          <div className="cp-web-frame" />
        )}
      </main>
    </div>
  );
}
