import { useCallback, useLayoutEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { usePageModel } from '../../../common/widget/usePageModel';
import type { UserView } from '../bean/UserView';
import { UserViewExt } from '../model/MemberIntro';
import { UserPages } from '../model/UserPages';
import { UserViewModel } from '../model/UserViewModel';
import { MemberRow } from './MemberRow';

/** "看过我的": who opened the member's page, with the time of the visit. */
export default function UserViewPage({ context }: { context: PageContext; type?: number }) {
  // The page shows nothing of the model beyond its list, which follows the model itself.
  const model = usePageModel(context, 'UserViewModel', () => new UserViewModel(), { watch: false });
  useLayoutEffect(() => model.syncStatus(), [model]);
  const renderItem = useCallback(
    (v: UserView) => (
      <MemberRow
        avatar={v.avatar}
        gender={v.gender}
        nickname={v.nickname}
        badge={
          <RuvAssetsIcon
            path="assets/images/ic_flag_gender.png"
            size={13}
            tint={v.gender === 1 ? '#3692D1' : '#EF8EB8'}
            alt={v.gender === 1 ? '男' : '女'}
          />
        }
        intro={UserViewExt.buildIntro(v)}
        note={TimeUtils.getTimeDescription(v.createTime ?? 0)}
        onTap={() => v.userId !== undefined && void RuvRouter.push(context, UserPages.userDetail(v.userId))}
      />
    ),
    [context],
  );
  return (
    <PageScaffold context={context} title="看过我的">
      <RuvPagingList<UserView>
        model={model}
        pullToRefresh={false}
        className="ml-list"
        header={<div className="ml-top-space" />}
        renderItem={renderItem}
      />
    </PageScaffold>
  );
}
