import { useEffect, useRef } from 'react';
import DownFill from 'antd-mobile-icons/es/DownFill';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { ThirdType } from '../../../common/bean/ThirdType';
import type { PageContext } from '../../../common/router/Navigator';
import { usePageModel } from '../../../common/widget/usePageModel';
import { LoginModel } from '../model/LoginModel';
import styles from './login.module.css';

export interface LoginPageProps {
  readonly context: PageContext;
  readonly openId?: string;
  readonly thirdType?: ThirdType;
}

/** Sign-in or registration with a mobile number and an SMS code. */
export default function LoginPage({ context, openId, thirdType }: LoginPageProps) {
  const model = usePageModel(context, 'LoginModel', () => new LoginModel(context, { openId, thirdType }));
  const codeInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (model.codeFocusRequests > 0) codeInput.current?.focus();
  }, [model.codeFocusRequests]);

  const waiting = model.countdown > 0;
  return (
    <PageScaffold context={context} title="" className={styles.page}>
      <form
        className={styles.content}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void model.login();
        }}
      >
        <h1 className={styles.heading}>登录/注册</h1>
        {openId ? <p className={styles.subHeading}>绑定手机号后即可使用微信登录</p> : null}

        {/* No maxLength on the inputs: the model keeps the digits first and then cuts, so a
            pasted "139 1234 5678" keeps all its digits. */}
        <div className={`${styles.field} ${model.mobileError ? styles.fieldInvalid : ''}`}>
          <button
            type="button"
            className={`${styles.prefix} lm-hit`}
            aria-label="选择国家或地区"
            onClick={() => void model.selectCountryCode()}
          >
            <span data-testid="country-code">{model.getCountryCode()}</span>
            <DownFill className={styles.prefixArrow} />
          </button>
          <input
            name="mobile"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder="请输入手机号"
            value={model.mobile}
            onChange={(e) => model.setMobile(e.target.value)}
          />
        </div>
        <div className={styles.error} role={model.mobileError ? 'alert' : undefined}>
          {model.mobileError}
        </div>

        <div className={`${styles.field} ${model.codeError ? styles.fieldInvalid : ''}`}>
          <input
            ref={codeInput}
            name="code"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            placeholder="请输入验证码"
            value={model.code}
            onChange={(e) => model.setCode(e.target.value)}
            onFocus={() => model.setCodeFocused(true)}
            onBlur={() => model.setCodeFocused(false)}
          />
          <button
            type="button"
            className={`${styles.suffix} lm-hit ${waiting ? styles.suffixWaiting : ''}`}
            aria-disabled={waiting}
            onClick={() => void model.sendSms()}
          >
            {model.getSmsText()}
          </button>
        </div>
        <div className={styles.error} role={model.codeError ? 'alert' : undefined}>
          {model.codeError}
        </div>

        <button type="submit" className={styles.primaryButton} style={{ marginTop: 16 }}>
          登录
        </button>
        <p className={styles.hint}>未注册的手机号验证后将自动创建账号</p>
      </form>
    </PageScaffold>
  );
}
