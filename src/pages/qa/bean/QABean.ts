/*
 * Holds a question record and moves it between JSON and an instance: `fromJson` passes each field
 * through a coercing reader before the constructor copies it over the defaults, and `toJson`
 * writes the same fields back.
 */
import { intOr, objectOf, textOr } from '../../../common/data/JsonFields';

/** One question of "/mate_qa/list". */
export class QABean {
  id = 0;
  name = '';
  /** The answer options, one per line. */
  options = '';
  type = 0;
  sort = 0;
  category = 0;
  createTime = 0;
  updateTime = 0;
  status = 0;

  constructor(fields: Partial<QABean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QABean {
    const j = objectOf(json);
    return new QABean({
      id: intOr(j.id),
      name: textOr(j.name),
      options: textOr(j.options),
      type: intOr(j.type),
      sort: intOr(j.sort),
      category: intOr(j.category),
      createTime: intOr(j.createTime),
      updateTime: intOr(j.updateTime),
      status: intOr(j.status),
    });
  }

  /** The options as the server splits them: at every "\n". */
  get optionLines(): string[] {
    // An empty string yields [''], one blank line rather than none. Blank lines keep their place,
    // so "A\n\nB" puts B at index 2.
    return this.options.split('\n');
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      options: this.options,
      type: this.type,
      sort: this.sort,
      category: this.category,
      createTime: this.createTime,
      updateTime: this.updateTime,
      status: this.status,
    };
  }
}
