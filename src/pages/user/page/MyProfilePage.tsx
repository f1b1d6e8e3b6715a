import { PageScaffold } from '../../../common/widget/PageScaffold';
import { reqPurchaseItems, yesNoItems } from '../../../common/data/ItemBean';
import { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { UserUtils } from '../../../common/data/UserUtils';
import { RuvAddImageWidget } from '../../../common/widget/RuvAddImageWidget';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { RuvImage } from '../../../common/widget/RuvImage';
import { RuvItemEntryWidget } from '../../../common/widget/RuvItemEntryWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { MyProfileModel } from '../model/MyProfileModel';
import { pressable } from '../../../common/widget/pressable';
import './my-profile.css';

export interface MyProfilePageProps {
  context: PageContext;
  user?: User;
}

function Heading({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="mp-heading">
      <RuvAssetsIcon path={icon} size={20} />
      <span>{title}</span>
    </div>
  );
}

/** A fact row; a locked row is greyed and its tap says why. */
function Row({
  title,
  value,
  onTap,
  locked,
}: {
  title: string;
  value?: string | null;
  onTap: () => unknown;
  locked?: boolean;
}) {
  const tap = () => void onTap();
  return (
    <RuvItemEntryWidget
      title={title}
      value={value}
      placeholder="未填写"
      enabled={!locked}
      onTap={tap}
      onDisabledTap={tap}
    />
  );
}

const label = (items: typeof yesNoItems, code: number | undefined) =>
  UserUtils.getItemNameByType(items, code);

/** "我的资料": the own record, its partner requirements and who may make contact. */
export default function MyProfilePage({ context, user }: MyProfilePageProps) {
  const model = usePageModel(
    context,
    'MyProfileModel',
    () => new MyProfileModel(context, user ?? new User()),
  );
  const { draft, pickers, requirements } = model;
  const u = model.edited;
  const idLocked = draft.identityLocked;

  return (
    <PageScaffold
      context={context}
      title="我的资料"
      right={
        model.isChanged ? (
          <button type="button" className="mp-save" onClick={() => void model.save()}>
            保存
          </button>
        ) : undefined
      }
    >
      <div className="mp-page" data-testid="my-profile">
        <Heading icon="assets/images/ic_basic_info.png" title="基本信息" />
        <div className="mp-avatar-block">
          <span className="mp-avatar" {...pressable(() => void pickers.tapAvatar(), '头像')}>
            <RuvImage
              src={u.avatar}
              width={80}
              height={80}
              radius={40}
              placeholder="assets/images/ic_default_male.png"
            />
          </span>
          <button
            type="button"
            className="mp-avatar-link lm-hit"
            onClick={() => void pickers.tapAvatarLink()}
          >
            点击上传头像
          </button>
          <p className="mp-hint">一张清晰的正脸形象照更能吸引到别人哦~</p>
        </div>
        <Row
          title="生日"
          value={draft.getBirthdayStr()}
          locked={idLocked}
          onTap={() => pickers.tapBirthday()}
        />
        <Row title="工作地" value={draft.getWorkplaceStr()} onTap={() => pickers.tapWorkplace()} />
        <Row title="家乡" value={draft.getOriginplace()} onTap={() => pickers.tapOriginplace()} />
        <Row
          title="学历"
          value={draft.getEducationStr()}
          locked={draft.educationLocked}
          onTap={() => pickers.tapEducation()}
        />
        <Row title="职业" value={draft.getIndustryJobStr()} onTap={() => pickers.tapIndustryJob()} />
        <Row
          title="月收入"
          value={draft.getSalaryRangeStr()}
          locked={draft.salaryLocked}
          onTap={() => pickers.tapSalary()}
        />
        <Row title="想何时结婚" value={UserExt.wishMarryTimeStr(u)} onTap={pickers.tapWishMarryTime} />

        <Heading icon="assets/images/ic_person_portrait.png" title="个人形象照" />
        <div className="mp-photos">
          {model.picControllers.map((controller, i) => (
            <RuvAddImageWidget
              key={i}
              context={context}
              controller={controller}
              editable={!idLocked}
              width={100}
              height={100}
              fit="cover"
              closeColor="#fff"
              onPreview={() => pickers.tapPhoto(i)}
              onLockedTap={() => pickers.tapLockedPhoto()}
            />
          ))}
        </div>

        <Heading icon="assets/images/ic_person_detail.png" title="详细信息" />
        <Row title="婚姻状况" value={UserExt.maritalStatusStr(u)} onTap={pickers.tapMaritalStatus} />
        <Row title="子女情况" value={UserExt.childStatusStr(u)} onTap={pickers.tapChildStatus} />
        <Row title="身高" value={UserExt.heightStr(u)} onTap={pickers.tapHeight} />
        <Row title="体重" value={UserExt.weightStr(u)} onTap={pickers.tapWeight} />
        <Row title="购车情况" value={UserExt.carStr(u)} onTap={pickers.tapCar} />
        <Row title="购房情况" value={UserExt.houseStr(u)} onTap={pickers.tapHouse} />
        <Row title="自我介绍" value={u.selfIntro} onTap={() => pickers.tapSelfIntro()} />

        <Heading icon="assets/images/ic_friend_condition.png" title="择偶要求" />
        <Row
          title="年龄范围要求"
          value={u.reqAgeRange ? `${u.reqAgeRange}年` : ''}
          onTap={() => requirements.tapReqAgeRange()}
        />
        <Row
          title="身高范围要求"
          value={UserUtils.getHeightRangeStr(u.reqHeightRange)}
          onTap={requirements.tapReqHeightRange}
        />
        <Row
          title="体重范围要求"
          value={UserUtils.getWeightRangeStr(u.reqWeightRange)}
          onTap={requirements.tapReqWeightRange}
        />
        <Row
          title="最低学历要求"
          value={UserExt.reqLowestEducationStr(u)}
          onTap={requirements.tapReqEducation}
        />
        <Row title="最低月收入要求" value={UserExt.reqSalaryRangeStr(u)} onTap={requirements.tapReqSalary} />
        <Row title="婚姻状况要求" value={UserExt.reqMaritalStatusStr(u)} onTap={requirements.tapReqMarital} />
        <Row
          title="买房情况要求"
          value={label(reqPurchaseItems, u.reqHouse)}
          onTap={requirements.tapReqHouse}
        />
        <Row title="买车情况要求" value={label(reqPurchaseItems, u.reqCar)} onTap={requirements.tapReqCar} />
        <Row title="心仪的Ta" value={u.reqOther} onTap={() => requirements.tapReqOther()} />

        <Heading icon="assets/images/ic_contact_condition.png" title="谁可以联系我" />
        <p className="mp-note">
          为了提高真实性和安全性，双方必须实名认证。请根据实际情况设置联系您的条件。（注：以下设置的条件必须同时满足，TA才能联系您）
        </p>
        <div className="ruv-row" aria-disabled="true">
          <span className="ruv-row-title">身份必须认证</span>
          <span className="ruv-row-value ruv-row-value-disabled">{label(yesNoItems, u.reqCertIdentity)}</span>
        </div>
        <Row
          title="年龄必须符合要求"
          value={label(yesNoItems, u.reqRightAge)}
          onTap={() => requirements.tapReqRightAge()}
        />
        <Row
          title="学历必须达标且认证"
          value={label(yesNoItems, u.reqCertEducation)}
          onTap={() => requirements.tapReqCertEducation()}
        />
        <Row
          title="收入必须达标且认证"
          value={label(yesNoItems, u.reqCertSalary)}
          onTap={() => requirements.tapReqCertSalary()}
        />
      </div>
    </PageScaffold>
  );
}
