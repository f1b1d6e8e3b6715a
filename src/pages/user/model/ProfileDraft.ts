import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import type { UserKey } from '../../../protocol/UserKeys';
import { firstMissingField } from './ProfileRules';

export const nonEmpty = (t: string | undefined): t is string => t !== undefined && t !== '';

/**
 * The member's record being edited: a copy of the own record, compared with the last saved one,
 * the facts certification locks, the rows' texts and the rule that must hold before saving.
 */
export class ProfileDraft {
  readonly edited: User;
  /** The record as last saved: "保存" shows while the draft differs from it. */
  baseline: User;

  /** `notify` tells the screen that the draft changed. */
  constructor(
    user: User,
    private readonly notify: () => void,
  ) {
    this.edited = user.copy();
    this.baseline = user.copy();
  }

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

  /** Sets one field; the same value changes nothing. */
  set<K extends UserKey>(key: K, value: User[K]): void {
    if (this.edited[key] === value) return;
    this.edited[key] = value;
    this.notify();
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
    this.notify();
  }
  changeOriginplace(province: string, city?: string): void {
    this.edited.originProvince = province;
    this.edited.originCity = city;
    this.notify();
  }
  changeIndustryJob(industry: string, profession: string): void {
    this.edited.industry = industry;
    this.edited.profession = profession;
    this.notify();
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

  /** Shows the first missing field's message; true when the record may be saved. */
  checkArgunments(): boolean {
    const message = firstMissingField(this.edited);
    if (message) LoadingUtils.showError(message);
    return message === undefined;
  }

  /** The draft was saved: it is the new baseline. */
  markSaved(): void {
    this.baseline = this.edited.copy();
  }
}
