import { useEffect, useLayoutEffect, useState } from 'react';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { ExpressAdWidget } from '../../../ad/view/ExpressAdWidget';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvImage } from '../../../common/widget/RuvImage';
import { RuvStatusWidget } from '../../../common/widget/RuvStatusWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { CommonPages } from '../../common/model/CommonPages';
import { useCoinBalance } from '../../../session/useCoinBalance';
import { MeModel } from '../model/MeModel';
import { pressable } from '../../../common/widget/pressable';
import './me.css';

function TextItem({
  count,
  label,
  dot,
  onTap,
}: {
  count: string;
  label: string;
  dot?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="me-counter" onClick={onTap} data-testid={`me-counter-${label}`}>
      <span className="me-counter-number">
        {count}
        {dot && <span className="me-dot" data-testid="me-dot" aria-label="有新的" />}
      </span>
      <span className="me-counter-label">{label}</span>
    </button>
  );
}

function EntryItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div className="me-entry" {...pressable(onTap)}>
      <RuvAssetsIcon path={icon} size={21} />
      <span className="me-entry-label">{label}</span>
      <RuvAssetsIcon path="assets/images/ic_right_arrow.png" size={14} />
    </div>
  );
}

function MeContent({ context, model }: { context: PageContext; model: MeModel }) {
  const u = model.user;
  // The balance every screen shares; the model's own read stands in until it is known.
  const coinCount = useCoinBalance() ?? model.coinCount;
  const hint = model.hint;
  return (
    <div className="me-page" data-testid="me-page">
      <div className="me-header">
        <span
          className="me-avatar"
          {...pressable(
            u.avatar
              ? () => u.avatar && void RuvRouter.push(context, CommonPages.photoView([u.avatar], u.avatar))
              : undefined,
            '查看头像',
          )}
        >
          <RuvImage
            src={u.avatar}
            width={65}
            height={65}
            radius={33}
            placeholder="assets/images/ic_default_male.png"
          />
        </span>
        <div className="me-header-text">
          <div className="me-nickname">{u.nickname ?? ''}</div>
          <div className="me-desc">{model.desc}</div>
        </div>
        <button type="button" className="me-edit lm-hit" onClick={() => void model.clickMyProfile()}>
          编辑
          <RightOutline />
        </button>
      </div>

      <div className="me-counters">
        <TextItem
          count={String(model.likeMeCount)}
          label="喜欢我的"
          dot={model.likeMeNew}
          onTap={() => void model.clickLikeMe()}
        />
        <TextItem count={String(model.myLikeCount)} label="我喜欢的" onTap={() => void model.clickMyLike()} />
        <TextItem
          count={String(model.whoSeeMeCount)}
          label="访客记录"
          dot={model.whoSeeMeNew}
          onTap={() => void model.clickWhoSeeMe()}
        />
        <TextItem count={`${model.loc}%`} label="我的资料" onTap={() => void model.clickMyProfile()} />
      </div>

      {hint && (
        <div className="me-hint" data-testid="me-hint" {...pressable(() => void model.clickMyProfile())}>
          <span>{hint}</span>
          <RightOutline />
        </div>
      )}

      <div className="me-card me-coin" data-testid="me-coin" {...pressable(() => void model.clickCoin())}>
        <RuvAssetsIcon path="assets/images/ic_coin.png" size={32} />
        <div className="me-coin-text">
          <div className="me-coin-count">{coinCount}</div>
          <div className="me-coin-desc">Lumora积分，可用于获取联系人</div>
        </div>
        <span className="me-coin-pill">获取积分</span>
      </div>

      <div className="me-card">
        <div className="me-card-title">
          <RuvAssetsIcon path="assets/images/ic_group_auth.png" size={20} />
          <span>认证信息</span>
          <button type="button" className="me-more lm-hit" onClick={() => void model.clickCertMore()}>
            更多
            <RightOutline />
          </button>
        </div>
        <div className="me-auths">
          {model.authItems.map(({ type, certified }) => (
            <button
              type="button"
              key={type.code}
              className={`me-auth${certified ? ' me-auth-on' : ''}`}
              onClick={() => void model.clickAuth(type)}
            >
              <span className="me-auth-icon">
                <RuvAssetsIcon path={type.icon} size={30} />
              </span>
              <span>{type.label}认证</span>
            </button>
          ))}
        </div>
      </div>

      {model.showAd && model.adConfig && (
        <div className="me-ad">
          <ExpressAdWidget
            adConfig={model.adConfig}
            adController={model.adController}
            width={Math.min(window.innerWidth, 480)}
            adIntervalTime={15000}
          />
        </div>
      )}

      <div className="me-card me-entries">
        <EntryItem
          icon="assets/images/ic_me_preview.png"
          label="功能预告"
          onTap={() => void model.clickFuncPreview()}
        />
        <EntryItem icon="assets/images/ic_me_faq.png" label="常见问题" onTap={() => model.clickFaq()} />
        <EntryItem
          icon="assets/images/ic_me_contact.png"
          label="联系我们"
          onTap={() => void model.clickContact()}
        />
        <EntryItem
          icon="assets/images/ic_me_rate.png"
          label="去给好评"
          onTap={() => void model.clickRate()}
        />
        <EntryItem
          icon="assets/images/ic_me_block.png"
          label="黑名单"
          onTap={() => void model.clickBlockList()}
        />
        <EntryItem
          icon="assets/images/ic_me_setting.png"
          label="设置"
          onTap={() => void model.clickSetting()}
        />
      </div>
    </div>
  );
}

function MeBody({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'MeModel', () => new MeModel(context));
  useLayoutEffect(() => model.syncStatus(), [model]);
  useEffect(() => {
    const retry = () => void model.retryOnline();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [model]);
  return (
    <RuvStatusWidget
      controller={model.statusController}
      onRetry={() => void model.loadData()}
      onStatusChanged={() => model.notify()}
      builder={() => <MeContent context={context} model={model} />}
    />
  );
}

/** The Me tab; its model (and its requests) start only once the tab is first shown. */
export default function MePage({
  context,
  active,
}: {
  readonly context: PageContext;
  readonly active?: boolean;
}) {
  const [shown, setShown] = useState(active === true);
  if (active && !shown) setShown(true);
  return (
    <PageScaffold context={context} title="我的" showBack={false}>
      {shown && <MeBody context={context} />}
    </PageScaffold>
  );
}
