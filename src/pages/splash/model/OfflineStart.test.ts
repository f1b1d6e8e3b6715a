import { describe, expect, it } from 'vitest';
import { mayStartOffline } from './OfflineStart';

describe('mayStartOffline', () => {
  // [online, session, stored record, no network (else a server's error answer), expected]
  const cases: [boolean, boolean, boolean, boolean, boolean][] = [
    [false, true, true, true, true],
    [false, true, true, false, false],
    [false, true, false, true, false],
    [false, true, false, false, false],
    [false, false, true, true, false],
    [false, false, true, false, false],
    [false, false, false, true, false],
    [false, false, false, false, false],
    [true, true, true, true, false],
    [true, true, true, false, false],
    [true, true, false, true, false],
    [true, true, false, false, false],
    [true, false, true, true, false],
    [true, false, true, false, false],
    [true, false, false, true, false],
    [true, false, false, false, false],
  ];
  it.each(cases)(
    'online %s, session %s, stored record %s, no network %s → %s',
    (online, hasSession, hasStoredRecord, noNetwork, expected) => {
      expect(mayStartOffline({ online, hasSession, hasStoredRecord, noNetwork })).toBe(expected);
    },
  );
});
