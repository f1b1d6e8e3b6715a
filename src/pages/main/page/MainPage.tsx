import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import TabBar from 'antd-mobile/es/components/tab-bar';
import Badge from 'antd-mobile/es/components/badge';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import AppstoreOutline from 'antd-mobile-icons/es/AppstoreOutline';
import TeamOutline from 'antd-mobile-icons/es/TeamOutline';
import UserOutline from 'antd-mobile-icons/es/UserOutline';
import type { PageContext } from '../../../common/router/Navigator';
import { useNotifier } from '../../../common/widget/useModel';
import { usePageModel } from '../../../common/widget/usePageModel';
import { ChatUnread } from '../../../session/ChatUnread';
import { whenIdle } from '../../../foundation/utils/WhenIdle';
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
  // The tab in front draws first; the others mount once the browser is idle (or when chosen),
  // then stay mounted.
  const [firstShown] = useState(current);
  const [allMounted, setAllMounted] = useState(false);
  if (!allMounted && current !== firstShown) setAllMounted(true);
  useEffect(() => whenIdle(() => setAllMounted(true)), []);
  const unread = useNotifier(ChatUnread.instance);
  const messageBadge = unread.tabBadge === 'dot' ? Badge.dot : unread.tabBadge;

  return (
    <div className="main-page">
      <div className="main-body">
        {MainEnum.values.map((tab, i) => {
          const Page = tabPages[i];
          const shown = i === current;
          const mounted = allMounted || shown;
          return (
            <section
              key={tab.name}
              className={`main-tab${shown ? ' main-tab-shown' : ''}`}
              aria-hidden={!shown}
              inert={!shown}
              data-tab={tab.name}
            >
              {mounted && (
                <Suspense fallback={<TabLoading />}>
                  <Page context={context} active={shown} />
                </Suspense>
              )}
            </section>
          );
        })}
      </div>
      <TabBar
        className="main-tabbar"
        safeArea
        activeKey={String(current)}
        onChange={(key) => model.onItemTapped(Number(key))}
      >
        {MainEnum.values.map((tab, i) => (
          <TabBar.Item
            key={String(i)}
            icon={tabIcons[tab.name]}
            title={tab.label}
            badge={tab.name === 'message' ? messageBadge : undefined}
          />
        ))}
      </TabBar>
    </div>
  );
}
