import { useEffect, useMemo } from 'react';
import { whenIdle } from '../../../foundation/utils/WhenIdle';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import CheckShieldOutline from 'antd-mobile-icons/es/CheckShieldOutline';
import LockOutline from 'antd-mobile-icons/es/LockOutline';
import UserOutline from 'antd-mobile-icons/es/UserOutline';
import PhoneFill from 'antd-mobile-icons/es/PhoneFill';
import { assetUrl } from '../../../common/widget/assetUrl';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { LoginType } from '../../../common/bean/LoginType';
import type { PageContext } from '../../../common/router/Navigator';
import { ProtocalUtils } from '../../../common/utils/ProtocalUtils';
import { RichTextView } from '../../../common/widget/protocol/RichTextView';
import { usePageModel } from '../../../common/widget/usePageModel';
import { LoginChooseModel } from '../model/LoginChooseModel';
import styles from './login.module.css';

function WeChatMark() {
  // Two speech bubbles: the usual mark of a WeChat action.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9.2 3.5C5 3.5 1.6 6.3 1.6 9.8c0 2 1.1 3.7 2.8 4.9l-.7 2.2 2.6-1.3c.9.3 1.9.4 2.9.4h.4a5.6 5.6 0 0 1-.2-1.5c0-3.4 3.2-6.1 7.2-6.1h.4C16.4 5.6 13.1 3.5 9.2 3.5zM6.6 8.6a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm5.2 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2z"
      />
      <path
        fill="currentColor"
        d="M22.4 14.5c0-2.9-2.8-5.2-6.2-5.2S10 11.6 10 14.5s2.8 5.2 6.2 5.2c.7 0 1.5-.1 2.1-.3l2.1 1.1-.6-1.8c1.6-1 2.6-2.5 2.6-4.2zm-8.3-.9a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6zm4.2 0a.8.8 0 1 1 0-1.6.8.8 0 0 1 0 1.6z"
      />
    </svg>
  );
}

/** Where every signed-out member lands: WeChat or mobile sign-in behind the consent box. */
export default function LoginChoosePage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'LoginChooseModel', () => new LoginChooseModel(context));
  // The sign-in code comes once the page is up and the browser has nothing else to do.
  useEffect(() => whenIdle(() => model.prefetchSignIn()), [model]);
  const consentLine = useMemo(
    () => ProtocalUtils.buildRichText(context, 12, '我已阅读并同意', () => model.toggleAgreeProtocal()),
    [context, model],
  );

  return (
    <PageScaffold
      context={context}
      title=""
      showBack={false}
      className={`${styles.page} ${styles.choosePage}`}
    >
      <div className={styles.glow1} />
      <div className={styles.glow2} />
      <div className={styles.page} style={{ background: 'transparent', flex: 1, height: 'auto' }}>
        <div className={styles.slogan}>
          <img src={assetUrl('assets/images/ic_launcher.png')} width={50} height={50} alt="Lumora相亲" />
          <div className={styles.sloganText} aria-hidden="true">
            <span className={styles.sloganName}>Lumora相亲</span>
            <span className={styles.sloganLine}>以结婚为目的的认真交友</span>
          </div>
        </div>
        <div className={styles.chooseBody}>
          <img
            className={styles.hero}
            src={assetUrl('assets/images/ic_login_hero.svg')}
            // Its room is kept before it loads, so the buttons and the consent box never move.
            width={300}
            height={210}
            alt=""
            aria-hidden="true"
          />
          <button
            type="button"
            className={styles.wxButton}
            onClick={() => void model.processLoginClickByType(LoginType.wx)}
          >
            <WeChatMark />
            微信快速登录
          </button>
          <div style={{ height: 25 }} />
          <button
            type="button"
            className={styles.defaultButton}
            onClick={() => void model.processLoginClickByType(LoginType.mobile)}
          >
            <PhoneFill fontSize={18} color="#5b6478" />
            手机号登录
          </button>
          <div className={styles.agreeRow}>
            <button
              type="button"
              role="checkbox"
              aria-checked={model.agreed}
              aria-label="同意用户服务协议与隐私条款"
              className={`${styles.checkbox} lm-hit ${model.agreed ? styles.checkboxOn : ''}`}
              onClick={() => model.toggleAgreeProtocal()}
            >
              {model.agreed ? <CheckOutline /> : null}
            </button>
            <RichTextView spec={consentLine} style={{ cursor: 'pointer' }} />
          </div>
        </div>
        <div className={styles.trustRow} aria-hidden="true">
          <span className={styles.trustItem}>
            <CheckShieldOutline />
            实名认证
          </span>
          <span className={styles.trustItem}>
            <UserOutline />
            真实资料
          </span>
          <span className={styles.trustItem}>
            <LockOutline />
            隐私保护
          </span>
        </div>
      </div>
    </PageScaffold>
  );
}
