import { Fragment, useCallback, useEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { Avatar } from '../../../common/widget/Avatar';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvOutlinedButtonWidget } from '../../../common/widget/RuvOutlinedButtonWidget';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { usePageModel } from '../../../common/widget/usePageModel';
import { MessageVO } from '../bean/MessageVO';
import { HomeModel, isBannerList, type HomeItem } from '../model/HomeModel';
import { BannerCarousel } from './BannerCarousel';
import './home.css';

const BLUE = '#3692D1';
const PINK = '#EF8EB8';

function MemberCard({ user, onTap }: { user: User; onTap(): void }) {
  const tint = user.gender === 1 ? BLUE : PINK;
  const intro1 = UserExt.intro1(user);
  const intro2 = UserExt.intro2Parts(user);
  return (
    <button type="button" className="home-card" onClick={onTap} data-testid="home-card">
      <Avatar src={user.avatar} gender={user.gender} size={80} radius={7} />
      <span className="home-card-text">
        <span className="home-card-name-row">
          <span className="home-card-name">{UserExt.displayName(user)}</span>
          <span className="home-card-flags">
            <RuvAssetsIcon
              path="assets/images/ic_flag_gender.png"
              size={13}
              tint={tint}
              alt={user.gender === 1 ? '男' : '女'}
            />
            {UserExt.hasCertIdentity(user) && (
              <RuvAssetsIcon
                path="assets/images/ic_flag_cert_identity.png"
                size={13}
                tint={tint}
                alt="实名认证"
              />
            )}
            {UserExt.hasCertEdu(user) && (
              <RuvAssetsIcon
                path="assets/images/ic_flag_cert_education.png"
                size={13}
                tint={tint}
                alt="学历认证"
              />
            )}
          </span>
        </span>
        {intro1 && <span className="home-card-intro">{intro1}</span>}
        {intro2.length > 0 && (
          // Wraps between items on a narrow screen rather than cutting the income off.
          <span className="home-card-intro home-card-intro-wrap">
            {intro2.map((part, i) => (
              <Fragment key={i}>
                {i > 0 && ' · '}
                <span className="home-card-item">{part}</span>
              </Fragment>
            ))}
          </span>
        )}
      </span>
    </button>
  );
}

function Trailing({ model, context }: { model: HomeModel; context: PageContext }) {
  switch (model.trailingEntry) {
    case 'none':
      return null;
    case 'cert':
      return (
        <div className="home-trailing">
          <RuvOutlinedButtonWidget
            text="实名认证查看所有"
            textStyle={{ fontSize: 13, color: '#FF0080' }}
            borderColor="#FF0080"
            radius={16}
            padding="6px 18px"
            onTap={() => void model.goCertPage(context)}
          />
        </div>
      );
    case 'end':
      return <div className="home-trailing home-trailing-end">~已经逛很久了，明天再来吧~</div>;
    case 'failed':
      return (
        <div className="home-trailing">
          <button type="button" className="home-trailing-retry" onClick={() => void model.retryNextPage()}>
            加载失败，点击重试
          </button>
        </div>
      );
    case 'progress':
      // The list floats its own progress row over its bottom edge.
      return null;
  }
}

/** The first tab: the notice, banners, "今日推荐" and recommended members. */
export default function HomePage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'HomeModel', () => new HomeModel(context));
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
        return <BannerCarousel banners={item} onTap={(b) => model.openBanner(context, b)} />;
      if (typeof item === 'string') return <h2 className="home-heading">{item}</h2>;
      if (item instanceof User)
        return <MemberCard user={item} onTap={() => model.openMember(context, item)} />;
      return <div className="home-unknown">Unknown data,{String(item)}</div>;
    },
    [model, context],
  );

  return (
    <PageScaffold context={context} title="首页" divider showBack={false}>
      <RuvPagingList
        model={model}
        renderItem={renderItem}
        footer={<Trailing model={model} context={context} />}
        className="home-list"
        backToTopLabel="返回顶部"
      />
    </PageScaffold>
  );
}
