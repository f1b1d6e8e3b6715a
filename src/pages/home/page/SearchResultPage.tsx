import { useCallback } from 'react';
import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { useModelSelector } from '../../../common/widget/useModel';
import { usePageModel } from '../../../common/widget/usePageModel';
import { SearchOrder } from '../../../protocol/searchQuery';
import type { SearchConditions } from '../bean/SearchConditions';
import { SEARCH_EMPTY_TEXT, SearchResultModel } from '../model/SearchResultModel';
import { MemberCard, MemberListTrailing } from './MemberCard';
import './search.css';

const ORDERS: readonly { order: SearchOrder; label: string }[] = [
  { order: SearchOrder.active, label: '最近活跃' },
  { order: SearchOrder.match, label: '最匹配' },
];

function EmptyResult({ model }: { model: SearchResultModel }) {
  const label = useModelSelector(model, (m) => m.narrowestLabel);
  return (
    <div className="search-empty" role="status">
      <p className="search-empty-text">{SEARCH_EMPTY_TEXT}</p>
      {label && (
        <button type="button" className="search-empty-button" onClick={() => model.clearNarrowest()}>
          {`去掉“${label}”条件`}
        </button>
      )}
    </div>
  );
}

/** The members meeting the conditions, with the two orders above them. */
export default function SearchResultPage({
  context,
  conditions,
}: {
  context: PageContext;
  conditions: SearchConditions;
}) {
  const model = usePageModel(context, 'SearchResultModel', () => new SearchResultModel(context, conditions), {
    watch: false,
  });
  // What the page draws around the list; the list and its rows follow the rest.
  const order = useModelSelector(model, (m) => m.order);
  const trailingEntry = useModelSelector(model, (m) => m.trailingEntry);
  // Each card's match label is measured against the member's own record.
  const viewer = useModelSelector(model, (m) => m.user);
  const renderItem = useCallback(
    (user: User) => (
      <MemberCard user={user} note={model.matchLabel(user)} onTap={() => model.openMember(context, user)} />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels change with the viewer
    [model, context, viewer],
  );
  return (
    <PageScaffold context={context} title="搜索结果" divider className="search-result-page">
      <div className="search-result-body">
        <div className="search-orders" role="group" aria-label="排序">
          {ORDERS.map((o) => (
            <button
              key={o.order}
              type="button"
              className="search-order"
              aria-pressed={order === o.order}
              onClick={() => model.setOrder(o.order)}
            >
              {o.label}
            </button>
          ))}
        </div>
        <div className="search-result-list">
          <RuvPagingList
            model={model}
            renderItem={renderItem}
            empty={<EmptyResult model={model} />}
            footer={
              <MemberListTrailing
                entry={trailingEntry}
                endText="没有更多符合条件的会员了"
                onCert={() => void model.goCertPage(context)}
                onRetry={() => void model.retryNextPage()}
              />
            }
            className="home-list"
            backToTopLabel="返回顶部"
          />
        </div>
      </div>
    </PageScaffold>
  );
}
