import { useState } from 'react';
import { PageScaffold } from './PageScaffold';
import type { PageContext } from '../router/Navigator';
import { InputSelectionWdiget } from './InputSelectionWdiget';
import { RuvAssetsIcon } from './RuvAssetsIcon';
import { RuvButton } from './RuvButton';
import { RuvContainerWidget } from './RuvContainerWidget';
import { RuvDivider } from './RuvDivider';
import { RuvIconText } from './RuvIconText';
import { RuvIconTextVertical } from './RuvIconTextVertical';
import { RuvImage } from './RuvImage';
import { RuvInputAreaWidget } from './RuvInputAreaWidget';
import { RuvInputWidget } from './RuvInputWidget';
import { RuvItemEntryWidget } from './RuvItemEntryWidget';
import { RuvItemInputWidget } from './RuvItemInputWidget';
import { RuvOutlinedButtonWidget } from './RuvOutlinedButtonWidget';
import { RuvProgressIndicator } from './RuvProgressIndicator';
import { RuvRadio } from './RuvRadio';
import { RuvRoundedText } from './RuvRoundedText';
import { RuvSectionTitleWidget } from './RuvSectionTitleWidget';
import { RightStyle, RuvSettingDescWidget } from './RuvSettingDescWidget';
import { RuvTextButton } from './RuvTextButton';

const icons = ['identity', 'education', 'salary', 'job', 'car', 'house'] as const;
const labels = ['身份', '学历', '收入', '工作', '车产', '房产'];

/** Development page showing every shared control once; opened only by the browser-test hook. */
export default function RuvWidgetGallery({ context }: { context: PageContext }) {
  const [college, setCollege] = useState('');
  const [intro, setIntro] = useState('');
  const [gender, setGender] = useState(1);
  const [hidden, setHidden] = useState(false);
  const [taps, setTaps] = useState('');
  return (
    <PageScaffold context={context} title="控件">
      <div style={{ background: '#f5f6f8', paddingBottom: 30, overflowY: 'auto', height: '100%' }}>
        <RuvSectionTitleWidget title="基本资料" subtitle="完善资料可以获得更多推荐" />
        <RuvContainerWidget margin="0 12px" radius={10} background="#fff" style={{ overflow: 'hidden' }}>
          <RuvItemEntryWidget title="学历" value="本科" required onTap={() => setTaps('学历')} />
          <RuvDivider margin="0 16px" />
          <RuvItemEntryWidget
            title="身份认证"
            value="已认证，不可修改"
            enabled={false}
            onDisabledTap={() => setTaps('已锁定')}
          />
          <RuvDivider margin="0 16px" />
          <RuvItemInputWidget title="毕业院校" value={college} onChange={setCollege} />
          <RuvDivider margin="0 16px" />
          <RuvItemInputWidget title="昵称" required value="" onChange={() => {}} />
        </RuvContainerWidget>
        <div style={{ padding: '12px 12px 0', display: 'grid', gap: 10 }}>
          <InputSelectionWdiget text="" placeholder="请选择出生日期" />
          <InputSelectionWdiget text="浙江省 杭州市 西湖区" placeholder="请选择工作地区" />
          <RuvRadio value={1} groupValue={gender} onChanged={setGender} child={<span>男</span>} />
          <RuvRadio value={2} groupValue={gender} onChanged={setGender} child={<span>女</span>} />
        </div>
        <RuvInputWidget hint="请输入您的昵称" value="" onChange={() => {}} />
        <RuvInputAreaWidget hint="介绍一下自己吧" maxLength={180} value={intro} onChange={setIntro} />
        <div style={{ display: 'flex', gap: 8, padding: '0 15px', flexWrap: 'wrap', alignItems: 'center' }}>
          <RuvRoundedText
            text="已实名"
            textColor="var(--adm-color-primary)"
            background="var(--lm-brand-pale)"
          />
          <RuvRoundedText text="本科" />
          <RuvRoundedText text="1992年" />
          <RuvOutlinedButtonWidget
            text="关注"
            borderColor="#ff5a79"
            textStyle={{ color: '#ff5a79' }}
            radius={14}
            padding="4px 14px"
          />
          <RuvTextButton />
          <RuvProgressIndicator />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            padding: '18px 8px',
            background: '#fff',
            margin: '12px',
            borderRadius: 10,
          }}
        >
          {icons.map((name, i) => (
            <RuvIconTextVertical key={name} icon={`assets/images/ic_auth_${name}.png`} text={labels[i]} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 10, padding: '0 12px', alignItems: 'center' }}>
          <RuvImage
            src=""
            placeholder="assets/images/ic_auth_identity.png"
            width={64}
            height={64}
            radius={8}
          />
          <RuvAssetsIcon path="assets/images/ic_auth_house.png" size={28} tint="#ff5a79" />
          <RuvIconText
            icon="assets/images/ic_auth_job.png"
            text="工作认证"
            required
            trailing={<span style={{ color: '#999' }}>去认证</span>}
            padding="10px 12px"
            radius={8}
            background="#fff"
            fullWidth
          />
        </div>
        <div style={{ display: 'grid', gap: 10, padding: '12px' }}>
          <RuvSettingDescWidget
            title="隐藏个人资料"
            desc="开启后，其他会员将无法在首页看到你"
            rightStyle={RightStyle.switchStyle}
            switchValue={hidden}
            onSwitchChanged={setHidden}
          />
          <RuvSettingDescWidget
            title="消息免打扰"
            desc="夜间 22:00 至次日 8:00 不提醒"
            onTap={() => setTaps('免打扰')}
          />
          <RuvSettingDescWidget title="当前版本" desc="1.0.3" hideRight />
        </div>
        <RuvButton text={taps ? `点击了：${taps}` : '退出登录'} onTap={() => setTaps('退出登录')} />
      </div>
    </PageScaffold>
  );
}
