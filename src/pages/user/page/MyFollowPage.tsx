import { useCallback, useLayoutEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvOutlinedButtonWidget } from '../../../common/widget/RuvOutlinedButtonWidget';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { usePageModel } from '../../../common/widget/usePageModel';
import type { Follow } from '../bean/Follow';
import { FollowModel } from '../model/FollowModel';
import { FollowExt } from '../model/MemberIntro';
import { UserPages } from '../model/UserPages';
import { MemberRow } from './MemberRow';

/** "我喜欢的" (type 1, with "取消关注") or "喜欢我的". */
export default function MyFollowPage({ context, type }: { context: PageContext; type: number }) {
  // The title and the rows' action follow the list's kind, fixed for the page; the list
  // follows the model itself.
  const model = usePageModel(context, 'FollowModel', () => new FollowModel(type), { watch: false });
  useLayoutEffect(() => model.syncStatus(), [model]);
  const renderItem = useCallback(
    (f: Follow) => (
      <MemberRow
        avatar={f.followAvatar}
        gender={f.followGender}
        nickname={f.followNickname}
        intro={FollowExt.buildIntro(f)}
        onTap={() => {
          const id = model.memberIdOf(f);
          if (id !== undefined) void RuvRouter.push(context, UserPages.userDetail(id));
        }}
        action={
          model.isMyLike ? (
            <RuvOutlinedButtonWidget
              text="取消关注"
              radius={15}
              borderColor="#FF0080"
              onTap={() => void model.unfollow(f)}
            />
          ) : undefined
        }
      />
    ),
    [model, context],
  );
  return (
    <PageScaffold context={context} title={model.title}>
      <RuvPagingList<Follow>
        model={model}
        pullToRefresh={false}
        className="ml-list"
        header={<div className="ml-top-space" />}
        renderItem={renderItem}
      />
    </PageScaffold>
  );
}
