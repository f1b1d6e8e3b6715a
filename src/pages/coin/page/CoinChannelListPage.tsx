import { useEffect } from 'react';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import HeartFill from 'antd-mobile-icons/es/HeartFill';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { AuthType } from '../../../common/data/AuthType';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvStatusWidget } from '../../../common/widget/RuvStatusWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { useCoinBalance } from '../../../session/useCoinBalance';
import type { CheckinDayBean } from '../bean/CheckinDayBean';
import { CoinChannelListModel } from '../model/CoinChannelListModel';
import { CoinCertWidget } from './CoinCertWidget';
import './coin.css';

/** The certification rows, in order: icon, label, reward, type. */
const CERT_ROWS: readonly [string, string, number, AuthType][] = [
  ['assets/images/ic_coin_identity.png', '实名认证', 100, AuthType.shenfen],
  ['assets/images/ic_coin_education.png', '学历认证', 100, AuthType.xueli],
  ['assets/images/ic_coin_salary.png', '收入认证', 100, AuthType.shouru],
  ['assets/images/ic_coin_job.png', '工作认证', 100, AuthType.gongzuo],
  ['assets/images/ic_coin_house.png', '房产认证', 80, AuthType.fangchan],
  ['assets/images/ic_coin_car.png', '车产认证', 80, AuthType.chechan],
];

function DayCell({ day, streak }: { day: CheckinDayBean; streak: number }) {
  const cls = [
    'coin-day',
    day.signed ? 'coin-day-signed' : '',
    day.joinsLeft ? 'coin-day-join-left' : '',
    day.joinsRight ? 'coin-day-join-right' : '',
    day.today ? 'coin-day-today' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls} data-testid="coin-day" data-signed={day.signed}>
      {day.today && streak >= 2 && <span className="coin-streak">连续{streak}天</span>}
      <span className="coin-day-mark">
        {day.signed ? <CheckOutline aria-label="已签到" /> : `+${day.reward}`}
      </span>
      <span className="coin-day-label">{day.label}</span>
    </div>
  );
}

function Content({ model, context }: { model: CoinChannelListModel; context: PageContext }) {
  const balance = useCoinBalance() ?? model.balance;
  return (
    <div className="coin-page">
      <div className="coin-balance" data-testid="coin-balance">
        <RuvAssetsIcon path="assets/images/ic_coin2.png" size={34} alt="Lumora币" />
        <span className="coin-balance-number">{balance}</span>
        <span className="coin-balance-unit">Lumora币</span>
      </div>

      <section className="coin-section">
        <h3 className="coin-section-title">签到领积分</h3>
        <div className="coin-card">
          <div className="coin-checkin-head">
            <div>
              <div className="coin-checkin-days">
                已经连续签到<b> {model.consecutiveDays} </b>天
              </div>
              <span className="coin-tag">明天再来！继续领积分</span>
            </div>
            {!model.signedToday && (
              <button
                type="button"
                className="coin-pill coin-pill-strong lm-hit"
                onClick={() => void model.signin()}
              >
                签到
              </button>
            )}
          </div>
          <div className="coin-week">
            {model.week.map((day) => (
              <DayCell key={day.label} day={day} streak={model.consecutiveDays} />
            ))}
          </div>
        </div>
      </section>

      {model.videoSectionShown && (
        <section className="coin-section">
          <h3 className="coin-section-title">视频广告激励</h3>
          <button type="button" className="coin-card coin-row coin-tap" onClick={() => model.showVideoAd()}>
            <span className="coin-badge coin-badge-big">
              <RuvAssetsIcon path="assets/images/ic_coin_ad_video.png" size={30} />
            </span>
            <span className="coin-row-text">
              <span className="coin-row-title">看广告，获高额Lumora币奖励</span>
              <span className="coin-tag">+100~200Lumora币</span>
            </span>
            <span className="coin-pill coin-pill-strong">去看视频</span>
          </button>
        </section>
      )}

      <section className="coin-section">
        <h3 className="coin-section-title">身份认证</h3>
        <div className="coin-card coin-list">
          {CERT_ROWS.map(([icon, label, reward, type]) => (
            <CoinCertWidget
              key={label}
              icon={icon}
              label={label}
              reward={reward}
              certified={model.isCert(type.code)}
              onTap={() => model.goCert(type, context)}
            />
          ))}
        </div>
      </section>

      <section className="coin-section">
        <h3 className="coin-section-title">Lumora问卷</h3>
        <button
          type="button"
          className="coin-card coin-qa coin-tap"
          onClick={() => void model.goQAPage(context)}
          data-testid="coin-qa-card"
        >
          <span className="coin-row">
            <span className="coin-badge coin-badge-heart">
              <HeartFill />
            </span>
            <span className="coin-row-text">
              <span className="coin-row-title">灵魂伴侣问答</span>
              <span className="coin-tag">+100Lumora币</span>
            </span>
            <span className={`coin-pill${model.qaDone ? ' coin-pill-done' : ' coin-pill-strong'}`}>
              {model.qaDone ? '已填写' : '去问答'}
            </span>
          </span>
          <span className="coin-qa-text">
            基于兴趣、价值观和情感需求的全方位匹配，只为让你遇见那个深深理解你的人。
          </span>
        </button>
      </section>
    </div>
  );
}

/** "积分": balance and the ways to earn more. */
export default function CoinChannelListPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'CoinChannelListModel', () => new CoinChannelListModel(context));
  // The load began with the model; the status view, attached by now, shows how it ended.
  useEffect(() => model.syncStatus(), [model]);
  return (
    <PageScaffold
      context={context}
      title="积分"
      right={
        <button
          type="button"
          className="coin-appbar-action lm-hit"
          onClick={() => model.openRecords(context)}
        >
          积分明细
        </button>
      }
    >
      <div className="coin-bg">
        <RuvStatusWidget
          controller={model.statusController}
          onRetry={() => void model.requestCheckinList()}
          onStatusChanged={() => model.notify()}
          builder={() => <Content model={model} context={context} />}
        />
      </div>
    </PageScaffold>
  );
}
