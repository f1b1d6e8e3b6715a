import { describe, expect, it } from 'vitest';
import { CertBean } from './CertBean';
import { CertIdentityDataBean } from './CertIdentityDataBean';
import { CertNormalDataBean } from './CertNormalDataBean';

describe('certification records', () => {
  it('CertBean writes all seven keys in order, nulls included', () => {
    const bean = CertBean.fromJson({ certType: 4, userId: 9, extra: 1 });
    expect([...bean.toJson()]).toEqual([
      ['id', null],
      ['userId', 9],
      ['certType', 4],
      ['certWay', null],
      ['certData', null],
      ['certStatus', null],
      ['statusMsg', null],
    ]);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('certData %s decodes to empty records', (_name, text) => {
    expect(CertIdentityDataBean.decode(text).equals(new CertIdentityDataBean())).toBe(true);
    expect(CertNormalDataBean.decode(text).equals(new CertNormalDataBean())).toBe(true);
  });

  it('data records compare by value and write their keys in order', () => {
    const text = '{"emblemSide":"http://h/e.jpg","cardNo":"1","realName":"张三"}';
    const a = CertIdentityDataBean.decode(text);
    expect(a.equals(CertIdentityDataBean.decode(text))).toBe(true);
    expect(a.equals(a.copyWith({ portraitSide: '/local/p.jpg' }))).toBe(false);
    expect(JSON.stringify(a.toJson())).toBe(
      '{"realName":"张三","cardNo":"1","portraitSide":null,"emblemSide":"http://h/e.jpg"}',
    );
    const n = CertNormalDataBean.decode('{"imageUrl":"http://h/i.jpg","info":"5000"}');
    expect(JSON.stringify(n.toJson())).toBe('{"info":"5000","intro":"","imageUrl":"http://h/i.jpg"}');
    expect(n.equals(n.copyWith({ intro: 'x' }))).toBe(false);
    expect(n.copyWith({ imageUrl: null }).imageUrl).toBeNull();
  });
});
