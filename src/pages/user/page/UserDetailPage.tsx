import { useEffect, useRef, type ReactNode } from 'react';
import HeartFill from 'antd-mobile-icons/es/HeartFill';
import HeartOutline from 'antd-mobile-icons/es/HeartOutline';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import MoreOutline from 'antd-mobile-icons/es/MoreOutline';
import PhoneFill from 'antd-mobile-icons/es/PhoneFill';
import { AuthType } from '../../../common/data/AuthType';
import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { CommonPages } from '../../common/model/CommonPages';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { assetUrl } from '../../../common/widget/assetUrl';
import { usePageModel } from '../../../common/widget/usePageModel';
import { Avatar } from '../../../common/widget/Avatar';
import { photoSources } from '../../../common/widget/photoSources';
import { ageLine, basicTags, requirementTags } from '../model/MemberTags';
import { UserDetailModel } from '../model/UserDetailModel';
import './user-detail.css';

export interface UserDetailPageProps {
  context: PageContext;
  user?: User;
  userId?: number;
  /** The chat screens open the page without the contact button. */
  hideContact?: boolean;
}

const ACCENT = '#FF0080';

function photoViewer(context: PageContext, images: string[], initial: string) {
  void RuvRouter.push(context, CommonPages.photoView(images, initial));
}

function Section({
  icon,
  title,
  children,
  testId,
}: {
  icon: string;
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section className="ud-section" data-testid={testId}>
      <h3 className="ud-section-title">
        <RuvAssetsIcon path={`assets/images/${icon}.png`} size={18} />
        <span>{title}</span>
      </h3>
      {children}
    </section>
  );
}

function Tag({ icon, text }: { icon?: string; text: string }) {
  return (
    <span className="ud-tag">
      {icon && <RuvAssetsIcon path={`assets/images/${icon}.png`} size={14} />}
      <span>{text}</span>
    </span>
  );
}

/** A member's page: header, facts, requirements, photos, certifications and contact. */
export default function UserDetailPage({ context, user, userId, hideContact = false }: UserDetailPageProps) {
  const model = usePageModel(
    context,
    'UserDetailModel',
    () => new UserDetailModel(context, { user, userId }),
  );
  const scrollRef = useRef<HTMLElement>(null);
  useEffect(() => {
    void model.init();
  }, [model]);

  const u = model.user;
  const tags = basicTags(u);
  const reqTags = requirementTags(u);
  const photos = UserExt.imagePreviewList(u);
  const auths = u.auth === undefined ? undefined : AuthType.values.filter((t) => UserExt.havedCert(u, t));
  const iconColor = model.scrolled ? '#000' : '#fff';
  // The floating buttons sit over the list: the stylesheet keeps text and the last section clear of them.
  const fabsClass = !model.showAnalysis ? '' : hideContact ? ' ud-with-fabs ud-one-fab' : ' ud-with-fabs';

  return (
    <div className={`ud-page${fabsClass}`}>
      <div className={`ud-bar${model.scrolled ? ' ud-bar-solid' : ''}`}>
        <button
          type="button"
          className="ud-bar-btn"
          aria-label="返回"
          style={{ color: iconColor }}
          onClick={() => void context.navigator.handleBack()}
        >
          <LeftOutline />
        </button>
        <span className="ud-bar-title">{model.scrolled ? UserExt.displayName(u) : ''}</span>
        {!model.isSelf ? (
          <button
            type="button"
            className="ud-bar-btn"
            aria-label="更多"
            style={{ color: iconColor }}
            onClick={() => void model.more(context)}
          >
            <MoreOutline />
          </button>
        ) : (
          <span className="ud-bar-btn" />
        )}
      </div>
      <main
        ref={scrollRef}
        className="ud-scroll"
        onScroll={(e) => model.onScroll(e.currentTarget.scrollTop)}
        data-testid="detail-scroll"
      >
        <header
          className="ud-header"
          style={{ backgroundImage: `url("${assetUrl('assets/images/bg_profile_top.jpg')}")` }}
        >
          <button
            type="button"
            className="ud-avatar-ring"
            aria-label="头像"
            onClick={() => {
              if (u.avatar) photoViewer(context, [u.avatar], u.avatar);
            }}
          >
            <Avatar src={u.avatar} gender={u.gender} size={80} radius={40} />
          </button>
          <div className="ud-header-text">
            <div className="ud-name-row">
              <h1 className="ud-name" tabIndex={-1} data-page-title="">
                {UserExt.displayName(u)}
              </h1>
              {UserExt.hasCertIdentity(u) && (
                <span className="ud-cert-badge">
                  <RuvAssetsIcon path="assets/images/ic_detail_cert_identity.png" size={12} />
                  实名认证
                </span>
              )}
            </div>
            {ageLine(u) && <div className="ud-age">{ageLine(u)}</div>}
          </div>
        </header>

        <Section icon="ic_basic_info" title="基本信息" testId="section-basic">
          {tags.length > 0 ? (
            <div className="ud-tags">
              {tags.map(([icon, text]) => (
                <Tag key={icon} icon={icon} text={text} />
              ))}
            </div>
          ) : (
            <p className="ud-empty">暂未填写</p>
          )}
        </Section>

        <Section icon="ic_mate_require" title="择偶要求" testId="section-require">
          {reqTags.length > 0 ? (
            <div className="ud-tags">
              {reqTags.map((t) => (
                <Tag key={t} text={t} />
              ))}
            </div>
          ) : (
            <p className="ud-empty">暂未填写</p>
          )}
        </Section>

        {model.needShowIntroduce() && (
          <Section icon="ic_group_self" title="关于我" testId="section-self">
            {u.selfIntro && <p className="ud-text">{u.selfIntro}</p>}
            {photos.map((p, i) => (
              <button
                key={`${p}-${i}`}
                type="button"
                className="ud-photo"
                aria-label={`照片${i + 1}`}
                onClick={() => photoViewer(context, photos, p)}
              >
                {/* A 3:4 box (the shape of a portrait photo), so the page never moves as photos arrive. */}
                <img {...photoSources(p, 360, '100vw')} width={360} height={480} alt="" loading="lazy" />
              </button>
            ))}
          </Section>
        )}

        <Section icon="ic_group_auth" title="认证信息" testId="section-auth">
          {auths === undefined ? (
            <p className="ud-empty">该用户暂无认证信息</p>
          ) : (
            <div className="ud-auth-grid">
              {auths.map((t) => (
                <div key={t.code} className="ud-auth-tile">
                  <RuvAssetsIcon path={t.icon} size={28} />
                  <span>{t.label}认证</span>
                </div>
              ))}
            </div>
          )}
        </Section>

        {u.reqOther && (
          <Section icon="ic_mate_admire" title="心仪的ta" testId="section-admire">
            <p className="ud-text">{u.reqOther}</p>
          </Section>
        )}

        {model.showAnalysis && (
          <Section icon="ic_group_contact_setting" title="Ta设置的联系条件" testId="section-conditions">
            <ul className="ud-conditions">
              {model.conditionLines.map((c) => (
                <li key={c.label} className={`ud-condition-${c.state}`} data-state={c.state}>
                  {c.state === 'met' ? (
                    <RuvAssetsIcon path="assets/images/ic_right.png" size={16} />
                  ) : (
                    <span className="ud-condition-cross" aria-hidden="true">
                      ✕
                    </span>
                  )}
                  <span className="ud-condition-label">{c.label}</span>
                  <span className="ud-condition-hint">
                    {c.state === 'met' ? <span className="ud-sr-only">（已满足）</span> : c.hint}
                  </span>
                </li>
              ))}
            </ul>
          </Section>
        )}
        <div className="ud-bottom-space" />
      </main>

      {model.showAnalysis && (
        <div className="ud-fabs">
          <button
            type="button"
            className="ud-fab"
            title="喜欢"
            aria-label="喜欢"
            aria-pressed={model.isFollow}
            onClick={() => void (model.isFollow ? model.unfollow(model.userId) : model.follow(model.userId))}
          >
            {model.isFollow ? <HeartFill color={ACCENT} /> : <HeartOutline color={ACCENT} />}
          </button>
          {!hideContact && (
            <button
              type="button"
              className="ud-fab"
              title="联系TA"
              aria-label="联系TA"
              onClick={() => void model.contact(context)}
            >
              <PhoneFill color={ACCENT} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
