import { describe, expect, it } from 'vitest';
import { AuthType } from '../../../common/data/AuthType';
import { CertBean } from '../bean/CertBean';
import { certEditable, certTipMsg, certTone, sendsAdd } from './CertStatus';
import { certGrid } from './CertGrid';

const bean = (certStatus: number | null, statusMsg: string | null = null, id: number | null = 5) =>
  new CertBean({ id, certStatus, statusMsg });

describe('review states', () => {
  it.each([
    // record, type, banner, tone, editable
    ['no record', undefined, AuthType.shenfen, undefined, undefined, true],
    ['no status', bean(null), AuthType.shenfen, undefined, undefined, true],
    ['under review', bean(1), AuthType.shenfen, '审核中(不可修改)', 'reviewing', false],
    ['under review, income', bean(1), AuthType.shouru, '审核中(不可修改)', 'reviewing', false],
    ['failed with a remark', bean(2, '照片不清晰'), AuthType.shenfen, '审核失败(照片不清晰)', 'failed', true],
    ['failed with a blank remark', bean(2, '  '), AuthType.shenfen, '审核失败', 'failed', true],
    ['failed without a remark', bean(2), AuthType.xueli, '审核失败', 'failed', true],
    ['passed identity', bean(3), AuthType.shenfen, '恭喜！资料审核通过(暂不可更改)', 'passed', false],
    ['passed income', bean(3), AuthType.shouru, '恭喜！资料审核通过', 'passed', true],
    ['unknown status 7', bean(7), AuthType.shenfen, undefined, undefined, true],
  ] as const)('%s', (_name, record, type, banner, tone, editable) => {
    expect(certTipMsg(record, type)).toBe(banner);
    expect(certTone(record)).toBe(tone);
    expect(certEditable(record, type)).toBe(editable);
  });

  it.each([
    ['never stored', bean(null, null, null), true],
    ['failed', bean(2), false],
    ['unknown status', bean(7), false],
    ['passed: a new submission', bean(3), true],
  ] as const)('a record %s is sent with add: %s', (_name, record, add) => {
    expect(sendsAdd(record)).toBe(add);
  });
});

describe('certGrid', () => {
  const read = (auth: string[] | undefined) =>
    certGrid(auth).map((c) => `${c.type.label}${c.passed ? '+' : ''}`);

  it.each([
    ['7,19', ['7', '19'], ['学历+', '房产+', '身份', '收入', '工作', '车产']],
    ['empty', undefined, ['身份', '学历', '收入', '工作', '车产', '房产']],
    // "40" contains "4" but is no passed identity.
    ['40', ['40'], ['身份', '学历', '收入', '工作', '车产', '房产']],
    [
      'all in any order',
      ['19', '4', '16', '13', '10', '7'],
      ['身份+', '学历+', '收入+', '工作+', '车产+', '房产+'],
    ],
  ])('auth %s', (_name, auth, cells) => {
    expect(read(auth)).toEqual(cells);
  });
});
