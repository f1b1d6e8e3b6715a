import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import 'antd-mobile/es/components/tab-bar/tab-bar.css';
import Badge from 'antd-mobile/es/components/badge';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import AppstoreOutline from 'antd-mobile-icons/es/AppstoreOutline';
import TeamOutline from 'antd-mobile-icons/es/TeamOutline';
import UserOutline from 'antd-mobile-icons/es/UserOutline';
import type { PageContext } from '../../../common/router/Navigator';
import { useNotifier } from '../../../common/widget/useModel';
import { usePageModel } from '../../../common/widget/usePageModel';
import { ChatUnread } from '../../../session/ChatUnread';
import { MainEnum } from '../model/MainEnum';
import { MainModel } from '../model/MainModel';
import { HomeOutline } from './HomeIcon';
import { loadedTab, loadTab, type TabPage } from './mainTabPages';
import './MainPage.css';

export type { TabPageProps } from './mainTabPages';

type TabName = MainEnum['name'];

const tabIcons: Record<MainEnum['name'], ReactNode> = {
  home: <HomeOutline />,
  info: <AppstoreOutline />,
  message: <TeamOutline />,
  me: <UserOutline />,
};

/**
 * One tab's page once its code is in. Loading is kept in state rather than in a Suspense
 * boundary: React holds back a suspended boundary's reveal for up to 300 ms after its fallback.
 */
function TabSlot({
  name,
  context,
  active,
  onDrawn,
}: {
  name: TabName;
  context: PageContext;
  active: boolean;
  onDrawn: () => void;
}) {
  const [Page, setPage] = useState<TabPage | undefined>(() => loadedTab(name));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Page) onDrawn();
  }, [Page, onDrawn]);
  useEffect(() => {
    if (Page) return;
    let live = true;
    loadTab(name).then(
      (page) => live && setPage(() => page),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Page, name, attempt]);
  if (Page) return <Page context={context} active={active} />;
  if (failed)
    return (
      <div className="lm-route-failed">
        <p>页面加载失败，请检查网络后重试</p>
        <button
          type="button"
          className="lm-route-retry"
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          重试
        </button>
      </div>
    );
  return (
    <div className="main-tab-loading">
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}

/** Runs `task` in the task after the next frame is painted; returns its cancellation. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Which tabs are mounted: the shown one at once, the others right after it has painted (their
 * models count unread messages and load their lists at creation), or as soon as they are shown.
 * A mounted tab stays mounted, so each keeps its own state.
 */
function useMountedTabs(current: number): { mounted: readonly boolean[]; onDrawn: () => void } {
  const [all, setAll] = useState(false);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  const [drawn, setDrawn] = useState(false);
  if (!opened.has(current)) setOpened(new Set([...opened, current]));
  useEffect(() => (drawn && !all ? afterNextPaint(() => setAll(true)) : undefined), [drawn, all]);
  const onDrawn = useCallback(() => setDrawn(true), []);
  return { mounted: MainEnum.values.map((_, i) => all || opened.has(i)), onDrawn };
}

/** The four main tabs; a tab once mounted stays mounted so each keeps its own state. */
export default function MainPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'MainModel', () => new MainModel(context));
  const current = model.currentIndex;
  const { mounted, onDrawn } = useMountedTabs(current);
  const unread = useNotifier(ChatUnread.instance);
  const messageBadge = unread.tabBadge === 'dot' ? Badge.dot : unread.tabBadge;
  const messageLabel =
    unread.tabBadge === undefined
      ? '消息'
      : unread.tabBadge === 'dot'
        ? '消息，有新通知'
        : `消息，${unread.tabBadge}条未读`;
  // A polite live region says each new count; a dot or no count says nothing.
  const unreadAnnouncement =
    unread.tabBadge !== undefined && unread.tabBadge !== 'dot' ? `${unread.tabBadge}条未读消息` : '';
  const tablist = useRef<HTMLDivElement>(null);
  // Arrow keys, Home and End move between the tabs and open the one they reach.
  const moveBetweenTabs = (e: KeyboardEvent<HTMLDivElement>) => {
    const count = MainEnum.values.length;
    const keys: Record<string, number> = {
      ArrowRight: (current + 1) % count,
      ArrowLeft: (current - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const next = keys[e.key];
    if (next === undefined) return;
    e.preventDefault();
    model.onItemTapped(next);
    tablist.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div className="main-page">
      <div className="main-body">
        {MainEnum.values.map((tab, i) => {
          const shown = i === current;
          return (
            <section
              key={tab.name}
              className={`main-tab${shown ? ' main-tab-shown' : ''}`}
              id={`main-panel-${tab.name}`}
              role="tabpanel"
              aria-labelledby={`main-tab-${tab.name}`}
              aria-hidden={!shown}
              inert={!shown}
              data-tab={tab.name}
            >
              {mounted[i] && <TabSlot name={tab.name} context={context} active={shown} onDrawn={onDrawn} />}
            </section>
          );
        })}
      </div>
      <nav className="main-tabbar adm-tab-bar" aria-label="主导航">
        <div className="adm-tab-bar-wrap" role="tablist" ref={tablist} onKeyDown={moveBetweenTabs}>
          {MainEnum.values.map((tab, i) => {
            const selected = i === current;
            const badge = tab.name === 'message' ? messageBadge : undefined;
            return (
              <button
                key={tab.name}
                type="button"
                role="tab"
                id={`main-tab-${tab.name}`}
                aria-controls={`main-panel-${tab.name}`}
                aria-selected={selected}
                aria-label={tab.name === 'message' ? messageLabel : undefined}
                tabIndex={selected ? 0 : -1}
                className={`adm-tab-bar-item${selected ? ' adm-tab-bar-item-active' : ''}`}
                onClick={() => model.onItemTapped(i)}
              >
                <Badge content={badge} className="adm-tab-bar-icon-badge">
                  <span className="adm-tab-bar-item-icon" aria-hidden="true">
                    {tabIcons[tab.name]}
                  </span>
                </Badge>
                <span className="adm-tab-bar-item-title adm-tab-bar-item-title-with-icon">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
      <span className="lm-sr-only" role="status">
        {unreadAnnouncement}
      </span>
    </div>
  );
}
