import { useCallback, useEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { useModelSelector } from '../../../common/widget/useModel';
import { usePageModel } from '../../../common/widget/usePageModel';
import FilterOutline from 'antd-mobile-icons/es/FilterOutline';
import { MessageVO } from '../bean/MessageVO';
import { MemberCard, MemberListTrailing } from './MemberCard';
import { HomeModel, isBannerList, type HomeItem } from '../model/HomeModel';
import { BannerCarousel } from './BannerCarousel';
import './home.css';

/** The first tab: the notice, banners, "今日推荐" and recommended members. */
export default function HomePage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'HomeModel', () => new HomeModel(context), { watch: false });
  const trailingEntry = useModelSelector(model, (m) => m.trailingEntry);
  // Runs after the status view attached (child effects first).
  useEffect(() => model.syncStatus(), [model]);

  const renderItem = useCallback(
    (item: HomeItem) => {
      if (item instanceof MessageVO) {
        return (
          <div className="home-notice">
            <RuvAssetsIcon path="assets/images/ic_message.png" size={18} />
            <span>{item.text}</span>
          </div>
        );
      }
      if (isBannerList(item))
        return <BannerCarousel banners={item} priority onTap={(b) => model.openBanner(context, b)} />;
      if (typeof item === 'string') return <h2 className="home-heading">{item}</h2>;
      if (item instanceof User)
        return (
          <MemberCard
            user={item}
            priority={item === model.items.find((i) => i instanceof User)}
            onTap={() => model.openMember(context, item)}
          />
        );
      return <div className="home-unknown">Unknown data,{String(item)}</div>;
    },
    [model, context],
  );

  return (
    <PageScaffold
      context={context}
      title="首页"
      divider
      showBack={false}
      right={
        <button
          type="button"
          className="home-search-button"
          aria-label="筛选"
          title="筛选"
          onClick={() => model.openSearch(context)}
        >
          <FilterOutline aria-hidden="true" />
        </button>
      }
    >
      <RuvPagingList
        model={model}
        renderItem={renderItem}
        footer={
          <MemberListTrailing
            entry={trailingEntry}
            onCert={() => void model.goCertPage(context)}
            onRetry={() => void model.retryNextPage()}
          />
        }
        className="home-list"
        backToTopLabel="返回顶部"
      />
    </PageScaffold>
  );
}
