/*
 * Turns a planned-feature record from its JSON form into an object and back, and builds the
 * version label shown with it. Reading replaces unusable values with defaults, and writing emits
 * the same nine keys in declaration order.
 */
import { intOr, objectOf, textOr } from '../../../common/data/JsonFields';

/** One planned feature of "/func_preview/list". */
export class FuncPreviewBean {
  id = 0;
  name = '';
  description = '';
  planVersion = '';
  upVotes = 0;
  downVotes = 0;
  createTime = 0;
  updateTime = 0;
  status = 0;

  constructor(fields: Partial<FuncPreviewBean> = {}) {
    // Runs after the field initialisers, so a key left out keeps its default of 0 or '', while a
    // key passed as undefined overwrites it.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FuncPreviewBean {
    const j = objectOf(json);
    return new FuncPreviewBean({
      id: intOr(j.id),
      name: textOr(j.name),
      description: textOr(j.description),
      planVersion: textOr(j.planVersion),
      upVotes: intOr(j.upVotes),
      downVotes: intOr(j.downVotes),
      createTime: intOr(j.createTime),
      updateTime: intOr(j.updateTime),
      status: intOr(j.status),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      planVersion: this.planVersion,
      upVotes: this.upVotes,
      downVotes: this.downVotes,
      createTime: this.createTime,
      updateTime: this.updateTime,
      status: this.status,
    };
  }
}

/** The version tag: "计划版本 " and the version (the space stays when it is empty). */
export function planVersionTag(planVersion: string): string {
  return `计划版本 ${planVersion}`;
}
