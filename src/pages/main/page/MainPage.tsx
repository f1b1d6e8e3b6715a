import { lazy, Suspense, useRef, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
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
import './MainPage.css';

/** What every tab page receives: the main page's context and whether its tab is shown. */
export interface TabPageProps {
  readonly context: PageContext;
  readonly active: boolean;
}

type TabModule = { default: ComponentType<TabPageProps> };

const tabLoaders: Record<MainEnum['name'], () => Promise<TabModule>> = {
  home: () => import('../../home/page/HomePage'),
  info: () => import('../../subject/page/SubjectPage'),
  message: () => import('../../contact/page/ConversationPage'),
  me: () => import('../../me/page/MePage'),
};

// Created once: a lazy component made during render would start over on every attempt.
const tabPages = MainEnum.values.map((tab) => lazy(tabLoaders[tab.name]));

const tabIcons: Record<MainEnum['name'], ReactNode> = {
  home: <HomeOutline />,
  info: <AppstoreOutline />,
  message: <TeamOutline />,
  me: <UserOutline />,
};

function TabLoading() {
  return (
    <div className="main-tab-loading">
      <SpinLoading color="primary" />
    </div>
  );
}

/** The four main tabs; every tab stays mounted so each keeps its own state. */
export default function MainPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'MainModel', () => new MainModel(context));
  const current = model.currentIndex;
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
          const Page = tabPages[i];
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
              <Suspense fallback={<TabLoading />}>
                <Page context={context} active={shown} />
              </Suspense>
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
