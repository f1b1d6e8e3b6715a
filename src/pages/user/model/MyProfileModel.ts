import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import {
  carItems,
  childStatusItems,
  educationItems,
  houseItems,
  type ItemBean,
  maritalStatusItems,
  reqEducationItems,
  reqMaritalStatusItems,
  reqPurchaseItems,
  salaryRangeItems,
  wishMarryTimeItems,
  yesNoItems,
} from '../../../common/data/ItemBean';
import type { User } from '../../../common/data/User';
import type { UserKey } from '../../../protocol/UserKeys';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { AddImageController } from '../../../common/utils/AddImageController';
import { ImageUtils } from '../../../common/utils/ImageUtils';
import { UserUtils } from '../../../common/data/UserUtils';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { SelectMode } from '../../../foundation/utils/DialogTypes';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { TakeImageUtils } from '../../../foundation/utils/TakeImageUtils';
import { CommonPages } from '../../common/model/CommonPages';
import { GlobalUser } from '../../../session/GlobalUser';
import { FileUploadRepository } from '../../../common/service/FileUploadRepository';
import { UserRepository } from '../../../session/UserRepository';
import {
  defaultAgePositions,
  defaultHeightPositions,
  defaultWeightPositions,
  firstMissingField,
  orderedRange,
  storedRangePositions,
} from './ProfileRules';
import { UserPages } from './UserPages';

type Result<T> = Promise<ResponseResult<T>>;

export const IMAGE_FIELDS = ['avatar', 'pic1', 'pic2', 'pic3'] as const;
type ImageField = (typeof IMAGE_FIELDS)[number];
const PHOTO_FIELDS = ['pic1', 'pic2', 'pic3'] as const;

export const UPLOADING_MSG = '正在上传图片';
export const COMPRESS_FAILED_MSG = '图片处理失败，请重新选择图片';

/** What the editor needs from outside; tests replace any of it. */
export interface MyProfileDeps {
  userRepository: { requestSaveUser(user: User): Result<number | undefined> };
  fileUploadRepository: { uploadNormal(paths: string[], userId: number): Result<string[]> };
  compressImage(path: string): Promise<string>;
  /** Stores the saved record as the signed-in member's. */
  saveUser(user: User): Promise<void>;
  takeImage(context: PageContext): Promise<string | undefined>;
  /** The text input screen; answers the text when it was saved. */
  editText(
    context: PageContext,
    args: { title: string; hint?: string; text?: string; enabled: boolean },
  ): Promise<unknown>;
  showPhotos(context: PageContext, images: string[], initial: string): void;
  now(): Date;
}

const defaultDeps = (): MyProfileDeps => ({
  userRepository: new UserRepository(),
  fileUploadRepository: new FileUploadRepository(),
  compressImage: (path) => ImageUtils.compressImage(path),
  saveUser: (user) => GlobalUser.saveUser(user),
  takeImage: (context) => TakeImageUtils.takeImage(context),
  editText: (context, args) => RuvRouter.push(context, UserPages.input({ ...args, maxLength: 180 })),
  showPhotos: (context, images, initial) =>
    void RuvRouter.push(context, CommonPages.photoView(images, initial)),
  now: () => new Date(),
});

const nonEmpty = (t: string | undefined): t is string => t !== undefined && t !== '';
const isLocal = (ref: string | undefined): ref is string => nonEmpty(ref) && !ref.startsWith('http');

/** Position of the code in the list; `unset` when the code is absent or not listed. */
function positionOf(items: readonly ItemBean[], code: number | undefined, unset: number): number {
  if (code === undefined) return unset;
  const i = items.findIndex((item) => item.type === code);
  return i < 0 ? unset : i;
}

/** The profile editor ("我的资料"): edits a copy of the own record, checks it, uploads new images and saves. */
export class MyProfileModel extends ChangeNotifier {
  edited: User;
  baseline: User;
  readonly picControllers: readonly AddImageController[];
  private readonly deps: MyProfileDeps;
  private readonly saving = new OneAtATime();
  private readonly picking = new OneAtATime();

  constructor(
    readonly context: PageContext,
    user: User,
    deps: Partial<MyProfileDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.edited = user.copy();
    this.baseline = user.copy();
    this.picControllers = PHOTO_FIELDS.map((field) => {
      const controller = new AddImageController(this.edited[field]);
      controller.addListener(() => {
        this.edited[field] = controller.value ?? '';
        this.notifyListeners();
      });
      return controller;
    });
  }

  // ---- state read by the page ----

  get isChanged(): boolean {
    return !this.edited.equals(this.baseline);
  }
  get identityLocked(): boolean {
    return UserExt.hasCertIdentity(this.edited);
  }
  get educationLocked(): boolean {
    return UserExt.hasCertEdu(this.edited);
  }
  get salaryLocked(): boolean {
    return UserExt.hasCertSalary(this.edited);
  }

  getBirthdayStr(): string | undefined {
    if (this.edited.birthday === undefined) return undefined;
    const d = new Date(this.edited.birthday);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }
  getWorkplaceStr(): string | undefined {
    const u = this.edited;
    if (!nonEmpty(u.workProvince)) return undefined;
    return [u.workProvince, u.workCity, u.workBlock].filter(nonEmpty).join(' · ');
  }
  getOriginplace(): string | undefined {
    const u = this.edited;
    if (!nonEmpty(u.originProvince)) return undefined;
    return [u.originProvince, u.originCity].filter(nonEmpty).join(' · ');
  }
  getIndustryJobStr(): string {
    return [this.edited.industry, this.edited.profession].filter(nonEmpty).join(' · ');
  }
  getEducationStr(): string | undefined {
    return UserExt.educationStr(this.edited) || undefined;
  }
  getSalaryRangeStr(): string | undefined {
    return UserExt.salaryRangeStr(this.edited) || undefined;
  }
  get imagePreviewList(): string[] {
    return this.picControllers.map((c) => c.value).filter(nonEmpty);
  }

  // ---- changes ----

  private set<K extends UserKey>(key: K, value: User[K]): void {
    if (this.edited[key] === value) return;
    this.edited[key] = value;
    this.notifyListeners();
  }

  uploadUserImage(path: string): void {
    this.set('avatar', path);
  }
  changeBirthday(year: number, month: number, day: number): void {
    this.set('birthday', new Date(year, month - 1, day).getTime());
  }
  changeWorkplace(province: string, city?: string, county?: string): void {
    this.edited.workProvince = province;
    this.edited.workCity = city;
    this.edited.workBlock = county;
    this.notifyListeners();
  }
  changeOriginplace(province: string, city?: string): void {
    this.edited.originProvince = province;
    this.edited.originCity = city;
    this.notifyListeners();
  }
  changeIndustryJob(industry: string, profession: string): void {
    this.edited.industry = industry;
    this.edited.profession = profession;
    this.notifyListeners();
  }
  changeEducation = (code: number) => this.set('education', code);
  changeSalaryRange = (code: number) => this.set('salaryRange', code);
  changeWishMarryTime = (code: number) => this.set('wishMarryTime', code);
  changeMarryStatus = (code: number) => this.set('maritalStatus', code);
  changeChildStatus = (code: number) => this.set('childStatus', code);
  changeHouse = (code: number) => this.set('house', code);
  changeCar = (code: number) => this.set('car', code);
  changeHeight = (cm: number) => this.set('height', cm);
  changeWeight = (kg: number) => this.set('weight', kg);
  changeSelfIntro = (text: string) => this.set('selfIntro', text);
  changeReqOther = (text: string) => this.set('reqOther', text);
  changeReqAgeRange = (lower: string, upper: string) => this.set('reqAgeRange', `${lower}~${upper}`);
  changeReqHeightRange = (lower: string, upper: string) => this.set('reqHeightRange', `${lower}~${upper}`);
  changeReqWeightRange = (lower: string, upper: string) => this.set('reqWeightRange', `${lower}~${upper}`);
  changeReqEducation = (code: number) => this.set('reqLowestEducation', code);
  changeReqLowestSalary = (code: number) => this.set('reqLowestSalary', code);
  changeReqMaritalStatus = (code: number) => this.set('reqMaritalStatus', code);
  changeReqHouse = (code: number) => this.set('reqHouse', code);
  changeReqCar = (code: number) => this.set('reqCar', code);
  changeReqRightAge = (code: number) => this.set('reqRightAge', code);
  changeReqCertEducation = (code: number) => this.set('reqCertEducation', code);
  changeReqCertSalary = (code: number) => this.set('reqCertSalary', code);

  // ---- row actions: a locked row says why, a sheet answered with none changes nothing ----

  /** Runs one sheet at a time: a double tap must not stack two sheets. */
  private sheet(task: () => Promise<void>): Promise<void> {
    return this.picking.run(task).then(() => undefined);
  }

  private pickCode(
    field: UserKey,
    title: string,
    items: readonly ItemBean[],
    change: (code: number) => void,
    unset = 0,
  ): Promise<void> {
    return this.sheet(async () => {
      const index = positionOf(items, this.edited[field] as number | undefined, unset);
      const item = await DialogUtils.showListBottomSheet(this.context, index, items, { title });
      if (item) change(item.type);
    });
  }

  tapAvatarLink(): Promise<void> {
    if (this.identityLocked) return Promise.resolve(LoadingUtils.showError('身份已认证，暂不支持修改'));
    return this.sheet(async () => {
      const path = await this.deps.takeImage(this.context);
      if (path) this.uploadUserImage(path);
    });
  }

  /** The avatar circle: choose one while there is none, else view it. */
  tapAvatar(): Promise<void> {
    const avatar = this.edited.avatar;
    if (nonEmpty(avatar)) {
      this.deps.showPhotos(this.context, [avatar], avatar);
      return Promise.resolve();
    }
    return this.tapAvatarLink();
  }

  tapPhoto(index: number): void {
    const list = this.imagePreviewList;
    const value = this.picControllers[index]?.value;
    if (value) this.deps.showPhotos(this.context, list, value);
  }

  tapBirthday(): Promise<void> {
    if (this.identityLocked) return Promise.resolve(LoadingUtils.showError('身份已认证，生日不可修改'));
    return this.sheet(async () => {
      const year = this.deps.now().getFullYear();
      const initial =
        this.edited.birthday === undefined ? new Date(year - 26, 5, 15) : new Date(this.edited.birthday);
      const date = await DialogUtils.showDateBottomSheet(this.context, initial, year - 18, year - 70);
      if (date) this.changeBirthday(date[0], date[1], date[2]);
    });
  }

  tapWorkplace(): Promise<void> {
    return this.sheet(async () => {
      const u = this.edited;
      const r = await DialogUtils.showCityBottomSheet(this.context, u.workCity, u.workProvince, {
        county: u.workBlock,
        selectMode: SelectMode.all,
      });
      if (r) this.changeWorkplace(r.province, r.city, r.county);
    });
  }

  tapOriginplace(): Promise<void> {
    return this.sheet(async () => {
      const u = this.edited;
      const r = await DialogUtils.showCityBottomSheet(this.context, u.originCity, u.originProvince, {
        selectMode: SelectMode.provinceCity,
      });
      if (r) this.changeOriginplace(r.province, r.city);
    });
  }

  tapEducation(): Promise<void> {
    if (this.educationLocked) return Promise.resolve(LoadingUtils.showError('学历已认证，不可修改'));
    return this.pickCode('education', '选择学历', educationItems, this.changeEducation);
  }

  tapIndustryJob(): Promise<void> {
    return this.sheet(async () => {
      const r = await DialogUtils.showProfessionBottomSheet(
        this.context,
        this.edited.industry,
        this.edited.profession,
      );
      if (r && r.length >= 2) this.changeIndustryJob(r[0], r[1]);
    });
  }

  tapSalary(): Promise<void> {
    if (this.salaryLocked) return Promise.resolve(LoadingUtils.showError('收入已认证，不可修改'));
    return this.pickCode('salaryRange', '选择月收入', salaryRangeItems, this.changeSalaryRange);
  }

  tapWishMarryTime = () =>
    this.pickCode('wishMarryTime', '想何时结婚', wishMarryTimeItems, this.changeWishMarryTime);
  tapMaritalStatus = () =>
    this.pickCode('maritalStatus', '婚姻状况', maritalStatusItems, this.changeMarryStatus);
  tapChildStatus = () => this.pickCode('childStatus', '子女情况', childStatusItems, this.changeChildStatus);
  tapCar = () => this.pickCode('car', '购车情况', carItems, this.changeCar);
  tapHouse = () => this.pickCode('house', '购房情况', houseItems, this.changeHouse);
  tapReqEducation = () =>
    this.pickCode('reqLowestEducation', '最低学历要求', reqEducationItems, this.changeReqEducation);
  tapReqSalary = () =>
    this.pickCode('reqLowestSalary', '最低月收入', salaryRangeItems, this.changeReqLowestSalary, -1);
  tapReqMarital = () =>
    this.pickCode('reqMaritalStatus', '婚姻状况要求', reqMaritalStatusItems, this.changeReqMaritalStatus, -1);
  tapReqHouse = () => this.pickCode('reqHouse', '买房情况要求', reqPurchaseItems, this.changeReqHouse, -1);
  tapReqCar = () => this.pickCode('reqCar', '买车情况要求', reqPurchaseItems, this.changeReqCar, -1);

  private pickNumber(
    title: string,
    labels: readonly string[],
    values: readonly number[],
    index: number,
    change: (n: number) => void,
  ): Promise<void> {
    return this.sheet(async () => {
      const label = await DialogUtils.showListBottomSheet(this.context, index, labels, { title });
      if (label === undefined) return;
      const value = values[labels.indexOf(label)];
      if (value !== undefined) change(value);
    });
  }

  tapHeight = () =>
    this.pickNumber(
      '选择身高',
      UserUtils.heightRangeStrList,
      UserUtils.heightRange,
      UserExt.heightIndex(this.edited),
      this.changeHeight,
    );
  tapWeight = () =>
    this.pickNumber(
      '选择体重',
      UserUtils.weightRangeStrList,
      UserUtils.weightRange,
      UserExt.weightIndex(this.edited),
      this.changeWeight,
    );

  tapSelfIntro(): Promise<void> {
    return this.sheet(async () => {
      const text = await this.deps.editText(this.context, {
        title: '自我介绍',
        hint: '可以介绍你的爱好、家庭情况等',
        text: this.edited.selfIntro,
        enabled: !this.identityLocked,
      });
      if (typeof text === 'string') this.changeSelfIntro(text);
    });
  }

  tapReqOther(): Promise<void> {
    return this.sheet(async () => {
      const text = await this.deps.editText(this.context, {
        title: '心仪的Ta',
        text: this.edited.reqOther,
        enabled: !this.identityLocked,
      });
      if (typeof text === 'string') this.changeReqOther(text);
    });
  }

  /** Where the age-range sheet opens: the stored range, else the member's defaults. */
  agePositions(ages: readonly number[] = UserUtils.ageRange): [number, number] {
    return (
      storedRangePositions(this.edited.reqAgeRange, ages) ??
      defaultAgePositions(this.edited, ages, this.deps.now())
    );
  }
  heightPositions(): [number, number] {
    return (
      storedRangePositions(this.edited.reqHeightRange, UserUtils.heightRange) ??
      defaultHeightPositions(this.edited, UserUtils.heightRange)
    );
  }
  weightPositions(): [number, number] {
    return (
      storedRangePositions(this.edited.reqWeightRange, UserUtils.weightRange) ??
      defaultWeightPositions(this.edited, UserUtils.weightRange)
    );
  }

  private pickRange(
    title: string,
    labels: readonly string[],
    values: readonly number[],
    positions: [number, number],
    field: 'reqAgeRange' | 'reqHeightRange' | 'reqWeightRange',
  ): Promise<void> {
    return this.sheet(async () => {
      const r = await DialogUtils.showTwoListBottomSheet(
        this.context,
        positions[0],
        positions[1],
        labels,
        labels,
        title,
      );
      if (!r) return;
      this.set(field, orderedRange(values, r[0], r[1]));
    });
  }

  tapReqAgeRange(): Promise<void> {
    const ages = UserUtils.ageRange;
    const labels = ages.map((y) => `${y}年`);
    return this.pickRange('年龄范围', labels, ages, this.agePositions(ages), 'reqAgeRange');
  }
  tapReqHeightRange = () =>
    this.pickRange(
      '身高范围要求',
      UserUtils.heightRangeStrList,
      UserUtils.heightRange,
      this.heightPositions(),
      'reqHeightRange',
    );
  tapReqWeightRange = () =>
    this.pickRange(
      '体重范围要求',
      UserUtils.weightRangeStrList,
      UserUtils.weightRange,
      this.weightPositions(),
      'reqWeightRange',
    );

  tapReqRightAge(): Promise<void> {
    if (!nonEmpty(this.edited.reqAgeRange))
      return Promise.resolve(LoadingUtils.showError('需要先设置`年龄范围要求`'));
    return this.pickCode('reqRightAge', '年龄必须符合要求', yesNoItems, this.changeReqRightAge, -1);
  }
  tapReqCertEducation(): Promise<void> {
    if (this.edited.reqLowestEducation === undefined)
      return Promise.resolve(LoadingUtils.showError('需要先设置`最低学历要求`'));
    return this.pickCode('reqCertEducation', '学历必须认证', yesNoItems, this.changeReqCertEducation, -1);
  }
  tapReqCertSalary(): Promise<void> {
    if (this.edited.reqLowestSalary === undefined)
      return Promise.resolve(LoadingUtils.showError('需要先设置`最低月收入要求`'));
    return this.pickCode('reqCertSalary', '收入必须认证', yesNoItems, this.changeReqCertSalary, -1);
  }

  // ---- validation and save ----

  /** Shows the first missing field's message; true when the record may be saved. */
  checkArgunments(): boolean {
    const message = firstMissingField(this.edited);
    if (message) LoadingUtils.showError(message);
    return message === undefined;
  }

  /** Validates, uploads the newly chosen images and saves; a second tap while saving does nothing. */
  async save(): Promise<boolean> {
    return (await this.saving.run(() => this.runSave())) ?? false;
  }

  private async runSave(): Promise<boolean> {
    if (!this.checkArgunments()) return false;
    const fields: ImageField[] = [];
    const paths: string[] = [];
    for (const field of IMAGE_FIELDS) {
      const ref = this.edited[field];
      if (!isLocal(ref)) continue;
      if (fields.length === 0) LoadingUtils.showLoading(UPLOADING_MSG);
      try {
        paths.push(await this.deps.compressImage(ref));
      } catch (error) {
        console.warn('[profile] compressing an image failed', error);
        LoadingUtils.hideLoading();
        LoadingUtils.showError(COMPRESS_FAILED_MSG);
        return false;
      }
      fields.push(field);
    }
    if (paths.length > 0) {
      let res: ResponseResult<string[]>;
      try {
        res = await this.deps.fileUploadRepository.uploadNormal(paths, this.edited.id ?? 0);
      } finally {
        LoadingUtils.hideLoading();
      }
      if (res.errorCode !== 0) {
        LoadingUtils.showError(res.errorMsg || '图片上传失败');
        return false;
      }
      const urls = res.data;
      if (!urls || urls.length !== paths.length) {
        LoadingUtils.showError('图片上传失败');
        return false;
      }
      fields.forEach((field, i) => this.applyUploaded(field, urls[i]));
    }
    const saved = await this.deps.userRepository.requestSaveUser(this.edited);
    LoadingUtils.hideLoading();
    if (saved.errorCode !== 0) {
      LoadingUtils.showError(saved.errorMsg || '保存失败');
      this.notifyListeners();
      return false;
    }
    LoadingUtils.showSuccess('保存成功');
    await this.deps.saveUser(this.edited.copy());
    this.baseline = this.edited.copy();
    this.notifyListeners();
    return true;
  }

  /** The uploaded URL replaces the local path in the record and in its photo box. */
  private applyUploaded(field: ImageField, url: string): void {
    this.edited[field] = url;
    const photo = PHOTO_FIELDS.indexOf(field as (typeof PHOTO_FIELDS)[number]);
    if (photo >= 0) this.picControllers[photo].value = url;
  }

  override dispose(): void {
    for (const c of this.picControllers) c.dispose();
    super.dispose();
  }
}
