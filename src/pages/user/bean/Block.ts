import { readInt } from '../../../common/data/User';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One entry of the blocked-members list: the relation and the blocked member's row fields. */
export class Block {
  id?: number;
  userId?: number;
  blockId?: number;
  createTime?: number;
  blockNickname?: string;
  blockGender?: number;
  blockAvatar?: string;
  blockBirthday?: number;
  blockHeight?: number;
  blockEducation?: number;
  blockSalaryRange?: number;

  constructor(fields: Partial<Block> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Block {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new Block({
      id: readInt(j.id),
      userId: readInt(j.userId),
      blockId: readInt(j.blockId),
      createTime: readInt(j.createTime),
      blockNickname: text(j.blockNickname),
      blockGender: readInt(j.blockGender),
      blockAvatar: text(j.blockAvatar),
      blockBirthday: readInt(j.blockBirthday),
      blockHeight: readInt(j.blockHeight),
      blockEducation: readInt(j.blockEducation),
      blockSalaryRange: readInt(j.blockSalaryRange),
    });
  }
}
