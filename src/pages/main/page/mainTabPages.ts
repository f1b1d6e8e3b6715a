import type { ComponentType } from 'react';
import type { PageContext } from '../../../common/router/Navigator';
import type { MainEnum } from '../model/MainEnum';

/** What every tab page receives: the main page's context and whether its tab is shown. */
export interface TabPageProps {
  readonly context: PageContext;
  readonly active: boolean;
}

export type TabPage = ComponentType<TabPageProps>;
type TabName = MainEnum['name'];

const loaders: Record<TabName, () => Promise<{ default: TabPage }>> = {
  home: () => import('../../home/page/HomePage'),
  info: () => import('../../subject/page/SubjectPage'),
  message: () => import('../../contact/page/ConversationPage'),
  me: () => import('../../me/page/MePage'),
};

const loaded = new Map<TabName, TabPage>();
const loading = new Map<TabName, Promise<TabPage>>();

/** The tab's page once its code is in, to draw it in the same frame. */
export function loadedTab(name: TabName): TabPage | undefined {
  return loaded.get(name);
}

/** Fetches the tab's code (once; a failed fetch is tried again by the next call). */
export function loadTab(name: TabName): Promise<TabPage> {
  let pending = loading.get(name);
  if (!pending) {
    pending = loaders[name]().then(
      (module) => {
        loaded.set(name, module.default);
        return module.default;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}
