import { useCallback, useLayoutEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvOutlinedButtonWidget } from '../../../common/widget/RuvOutlinedButtonWidget';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { usePageModel } from '../../../common/widget/usePageModel';
import type { Block } from '../bean/Block';
import { BlockModel } from '../model/BlockModel';
import { BlockExt } from '../model/MemberIntro';
import { UserPages } from '../model/UserPages';
import { MemberRow } from './MemberRow';

/** "黑名单": the blocked members, each with "移出黑名单". */
export default function BlockListPage({ context }: { context: PageContext }) {
  // The page shows nothing of the model beyond its list, which follows the model itself.
  const model = usePageModel(context, 'BlockModel', () => new BlockModel(), { watch: false });
  useLayoutEffect(() => model.syncStatus(), [model]);
  const renderItem = useCallback(
    (b: Block) => (
      <MemberRow
        avatar={b.blockAvatar}
        gender={b.blockGender}
        nickname={b.blockNickname}
        intro={BlockExt.buildIntro(b)}
        onTap={() => b.blockId !== undefined && void RuvRouter.push(context, UserPages.userDetail(b.blockId))}
        action={
          <RuvOutlinedButtonWidget
            text="移出黑名单"
            radius={15}
            borderColor="#FF0080"
            onTap={() => void model.unblock(b)}
          />
        }
      />
    ),
    [model, context],
  );
  return (
    <PageScaffold context={context} title="黑名单">
      <RuvPagingList<Block>
        model={model}
        pullToRefresh={false}
        className="ml-list"
        header={<div className="ml-top-space" />}
        renderItem={renderItem}
      />
    </PageScaffold>
  );
}
