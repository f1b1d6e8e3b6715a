/*
 * Collects gender and date of birth to finish a registration. The page holds no state of its own:
 * tapping a row asks BindStep2Model to choose a value, and the chosen text comes back through
 * genderText and birthdayText. The final button hands over to the model's submit().
 */
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { usePageModel } from '../../../common/widget/usePageModel';
import { BindStep2Model } from '../model/BindStep2Model';
import styles from './login.module.css';

/**
 * An empty value switches both the text, to 请选择, and the placeholder style, so the model has to
 * give an empty string while nothing is chosen. The aria-label makes the label alone the button's
 * accessible name.
 */
function SelectRow({ label, value, onClick }: { label: string; value: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.selectRow} onClick={onClick} aria-label={label}>
      <span className={styles.selectLabel}>{label}</span>
      <span className={`${styles.selectValue} ${value ? '' : styles.selectPlaceholder}`}>
        {value || '请选择'}
      </span>
      <RightOutline className={styles.selectArrow} />
    </button>
  );
}

/** Registration completion for a new member: gender and date of birth. */
export default function BindStep2Page({ context, mobile }: { context: PageContext; mobile: string }) {
  // The mobile number is not displayed; it only passes through to the model. The submit button is
  // never disabled, so submit() is also called while a row is still empty.
  const model = usePageModel(context, 'BindStep2Model', () => new BindStep2Model(context, mobile));
  return (
    <PageScaffold context={context} title="" className={styles.page}>
      <div className={styles.content}>
        <h1 className={styles.heading}>完善资料有惊喜</h1>
        <p className={styles.subHeading}>填写真实资料，为您推荐更合适的对象</p>
        <SelectRow label="性别" value={model.genderText} onClick={() => void model.selectGender()} />
        <SelectRow label="出生年月" value={model.birthdayText} onClick={() => void model.selectBirthday()} />
        <div className={styles.noticeDivider}>
          <span className={styles.noticeText}> 性别提交后不可修改 </span>
        </div>
        <button type="button" className={styles.primaryButton} onClick={() => void model.submit()}>
          完成注册
        </button>
      </div>
    </PageScaffold>
  );
}
