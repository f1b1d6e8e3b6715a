import {
  carItems,
  childStatusItems,
  educationItems,
  houseItems,
  maritalStatusItems,
  salaryRangeItems,
  wishMarryTimeItems,
} from '../../../common/data/ItemBean';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { UserUtils } from '../../../common/data/UserUtils';
import { BIRTHDAY_TITLE, DialogUtils } from '../../../foundation/utils/DialogUtils';
import { SelectMode } from '../../../foundation/utils/DialogTypes';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import type { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { nonEmpty, type ProfileDraft } from './ProfileDraft';
import type { ProfilePhotos } from './ProfilePhotos';
import { ProfileSheets, type ProfilePickerDeps } from './ProfileSheets';

/** The rows of the member's own facts and images: a fact certification locks says why. */
export class ProfilePickers extends ProfileSheets {
  constructor(
    context: PageContext,
    draft: ProfileDraft,
    private readonly photos: ProfilePhotos,
    deps: ProfilePickerDeps,
    picking: OneAtATime,
  ) {
    super(context, draft, deps, picking);
  }

  /** An empty portrait box of a certified member: photos cannot change any more. */
  tapLockedPhoto(): void {
    LoadingUtils.showError('身份已认证，暂不支持修改');
  }

  tapAvatarLink(): Promise<void> {
    if (this.draft.identityLocked) return Promise.resolve(LoadingUtils.showError('身份已认证，暂不支持修改'));
    return this.sheet(async () => {
      const path = await this.deps.takeImage(this.context);
      if (path) this.draft.uploadUserImage(path);
    });
  }

  /** The avatar circle: choose one while there is none, else view it. */
  tapAvatar(): Promise<void> {
    const avatar = this.draft.edited.avatar;
    if (nonEmpty(avatar)) {
      this.deps.showPhotos(this.context, [avatar], avatar);
      return Promise.resolve();
    }
    return this.tapAvatarLink();
  }

  tapPhoto(index: number): void {
    const list = this.photos.imagePreviewList;
    const value = this.photos.picControllers[index]?.value;
    if (value) this.deps.showPhotos(this.context, list, value);
  }

  tapBirthday(): Promise<void> {
    if (this.draft.identityLocked) return Promise.resolve(LoadingUtils.showError('身份已认证，生日不可修改'));
    return this.sheet(async () => {
      const year = this.deps.now().getFullYear();
      const initial =
        this.draft.edited.birthday === undefined
          ? new Date(year - 26, 5, 15)
          : new Date(this.draft.edited.birthday);
      const date = await DialogUtils.showDateBottomSheet(
        this.context,
        initial,
        year - 18,
        year - 70,
        BIRTHDAY_TITLE,
      );
      if (date) this.draft.changeBirthday(date[0], date[1], date[2]);
    });
  }

  tapWorkplace(): Promise<void> {
    return this.sheet(async () => {
      const u = this.draft.edited;
      const r = await DialogUtils.showCityBottomSheet(this.context, u.workCity, u.workProvince, {
        county: u.workBlock,
        selectMode: SelectMode.all,
        title: '选择工作地',
      });
      if (r) this.draft.changeWorkplace(r.province, r.city, r.county);
    });
  }

  tapOriginplace(): Promise<void> {
    return this.sheet(async () => {
      const u = this.draft.edited;
      const r = await DialogUtils.showCityBottomSheet(this.context, u.originCity, u.originProvince, {
        selectMode: SelectMode.provinceCity,
        title: '选择家乡',
      });
      if (r) this.draft.changeOriginplace(r.province, r.city);
    });
  }

  tapEducation(): Promise<void> {
    if (this.draft.educationLocked) return Promise.resolve(LoadingUtils.showError('学历已认证，不可修改'));
    return this.pickCode('education', '选择学历', educationItems, this.draft.changeEducation);
  }

  tapIndustryJob(): Promise<void> {
    return this.sheet(async () => {
      const r = await DialogUtils.showProfessionBottomSheet(
        this.context,
        this.draft.edited.industry,
        this.draft.edited.profession,
      );
      if (r && r.length >= 2) this.draft.changeIndustryJob(r[0], r[1]);
    });
  }

  tapSalary(): Promise<void> {
    if (this.draft.salaryLocked) return Promise.resolve(LoadingUtils.showError('收入已认证，不可修改'));
    return this.pickCode('salaryRange', '选择月收入', salaryRangeItems, this.draft.changeSalaryRange);
  }

  tapWishMarryTime = () =>
    this.pickCode('wishMarryTime', '想何时结婚', wishMarryTimeItems, this.draft.changeWishMarryTime);
  tapMaritalStatus = () =>
    this.pickCode('maritalStatus', '婚姻状况', maritalStatusItems, this.draft.changeMarryStatus);
  tapChildStatus = () =>
    this.pickCode('childStatus', '子女情况', childStatusItems, this.draft.changeChildStatus);
  tapCar = () => this.pickCode('car', '购车情况', carItems, this.draft.changeCar);
  tapHouse = () => this.pickCode('house', '购房情况', houseItems, this.draft.changeHouse);

  tapHeight = () =>
    this.pickNumber(
      '选择身高',
      UserUtils.heightRangeStrList,
      UserUtils.heightRange,
      UserExt.heightIndex(this.draft.edited),
      this.draft.changeHeight,
    );
  tapWeight = () =>
    this.pickNumber(
      '选择体重',
      UserUtils.weightRangeStrList,
      UserUtils.weightRange,
      UserExt.weightIndex(this.draft.edited),
      this.draft.changeWeight,
    );

  tapSelfIntro(): Promise<void> {
    return this.sheet(async () => {
      const text = await this.deps.editText(this.context, {
        title: '自我介绍',
        hint: '可以介绍你的爱好、家庭情况等',
        text: this.draft.edited.selfIntro,
        enabled: !this.draft.identityLocked,
      });
      if (typeof text === 'string') this.draft.changeSelfIntro(text);
    });
  }
}
