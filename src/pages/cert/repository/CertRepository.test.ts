import { describe, expect, it } from 'vitest';
import { installNetwork, ok } from '../../../testing/FakeNetwork';
import { CertBean } from '../bean/CertBean';
import { CertRepository } from './CertRepository';

describe('CertRepository', () => {
  it('sends "cert_status" only when given, with the loading overlay, and reads the record or none', async () => {
    const network = installNetwork();
    network.answer('/certification/get_by_type', (o) =>
      o.queryParameters?.cert_status === 3 ? ok({ id: 2, certType: 4, certStatus: 3 }) : ok(),
    );
    const repo = new CertRepository();
    const none = await repo.requestCertByType(4, 9);
    const passed = await repo.requestCertByType(4, 9, 3);
    expect(network.requests.map((r) => r.queryParameters)).toEqual([
      { user_id: 9, cert_type: 4 },
      { user_id: 9, cert_type: 4, cert_status: 3 },
    ]);
    expect(network.requests.every((r) => r.extra?.showLoading === true)).toBe(true);
    expect(none.data).toBeUndefined();
    expect(passed.data).toEqual(new CertBean({ id: 2, certType: 4, certStatus: 3 }));
  });

  it('add and update post the whole record and are true only for a true answer', async () => {
    const network = installNetwork();
    network.answer('/certification/add', ok(true)).answer('/certification/update', ok('yes'));
    const repo = new CertRepository();
    const record = new CertBean({ userId: 9, certType: 10, certData: '{}' });
    expect((await repo.addCertByType(record)).data).toBe(true);
    expect((await repo.updateCertByType(record)).data).toBe(false);
    expect(network.sent[0].body.map(([k]) => k)).toEqual([
      'id',
      'userId',
      'certType',
      'certWay',
      'certData',
      'certStatus',
      'statusMsg',
    ]);
  });
});
