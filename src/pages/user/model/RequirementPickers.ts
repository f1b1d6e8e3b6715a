import {
  reqEducationItems,
  reqMaritalStatusItems,
  reqPurchaseItems,
  salaryRangeItems,
  yesNoItems,
} from '../../../common/data/ItemBean';
import { UserUtils } from '../../../common/data/UserUtils';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { nonEmpty } from './ProfileDraft';
import {
  defaultAgePositions,
  defaultHeightPositions,
  defaultWeightPositions,
  orderedRange,
  storedRangePositions,
} from './ProfileRules';
import { ProfileSheets } from './ProfileSheets';

/** The rows of what the member asks of a partner, and the contact conditions built on them. */
export class RequirementPickers extends ProfileSheets {
  tapReqEducation = () =>
    this.pickCode('reqLowestEducation', '最低学历要求', reqEducationItems, this.draft.changeReqEducation);
  tapReqSalary = () =>
    this.pickCode('reqLowestSalary', '最低月收入', salaryRangeItems, this.draft.changeReqLowestSalary, -1);
  tapReqMarital = () =>
    this.pickCode(
      'reqMaritalStatus',
      '婚姻状况要求',
      reqMaritalStatusItems,
      this.draft.changeReqMaritalStatus,
      -1,
    );
  tapReqHouse = () =>
    this.pickCode('reqHouse', '买房情况要求', reqPurchaseItems, this.draft.changeReqHouse, -1);
  tapReqCar = () => this.pickCode('reqCar', '买车情况要求', reqPurchaseItems, this.draft.changeReqCar, -1);

  tapReqOther(): Promise<void> {
    return this.sheet(async () => {
      const text = await this.deps.editText(this.context, {
        title: '心仪的Ta',
        text: this.draft.edited.reqOther,
        enabled: !this.draft.identityLocked,
      });
      if (typeof text === 'string') this.draft.changeReqOther(text);
    });
  }

  /** Where the age-range sheet opens: the stored range, else the member's defaults. */
  agePositions(ages: readonly number[] = UserUtils.ageRange): [number, number] {
    return (
      storedRangePositions(this.draft.edited.reqAgeRange, ages) ??
      defaultAgePositions(this.draft.edited, ages, this.deps.now())
    );
  }
  heightPositions(): [number, number] {
    return (
      storedRangePositions(this.draft.edited.reqHeightRange, UserUtils.heightRange) ??
      defaultHeightPositions(this.draft.edited, UserUtils.heightRange)
    );
  }
  weightPositions(): [number, number] {
    return (
      storedRangePositions(this.draft.edited.reqWeightRange, UserUtils.weightRange) ??
      defaultWeightPositions(this.draft.edited, UserUtils.weightRange)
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
      this.draft.set(field, orderedRange(values, r[0], r[1]));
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
    if (!nonEmpty(this.draft.edited.reqAgeRange))
      return Promise.resolve(LoadingUtils.showError('需要先设置`年龄范围要求`'));
    return this.pickCode('reqRightAge', '年龄必须符合要求', yesNoItems, this.draft.changeReqRightAge, -1);
  }
  tapReqCertEducation(): Promise<void> {
    if (this.draft.edited.reqLowestEducation === undefined)
      return Promise.resolve(LoadingUtils.showError('需要先设置`最低学历要求`'));
    return this.pickCode(
      'reqCertEducation',
      '学历必须认证',
      yesNoItems,
      this.draft.changeReqCertEducation,
      -1,
    );
  }
  tapReqCertSalary(): Promise<void> {
    if (this.draft.edited.reqLowestSalary === undefined)
      return Promise.resolve(LoadingUtils.showError('需要先设置`最低月收入要求`'));
    return this.pickCode('reqCertSalary', '收入必须认证', yesNoItems, this.draft.changeReqCertSalary, -1);
  }
}
