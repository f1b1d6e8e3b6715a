import { describe, expect, it } from 'vitest';
import { adsAllowedBy, gateVersionOf } from './AdGate';

const gate = JSON.stringify({ oppo: '1.2.0', default: '9.9.9' });

describe('advertising gate', () => {
  it.each([
    // [versionNames, manufacturer, app version, gate version, ads allowed]
    [gate, 'OPPO', '1.3.0', '1.2.0', false],
    [gate, 'oppo', '1.2.0', '1.2.0', true],
    [gate, 'Xiaomi', '1.3.0', '9.9.9', true],
    [gate, 'vivo', '10.0.0', '9.9.9', false],
    [JSON.stringify({ oppo: '1.2.0' }), 'Xiaomi', '1.3.0', undefined, true],
    [null, 'OPPO', '1.3.0', undefined, true],
    ['{oppo: 1.2.0', 'OPPO', '1.3.0', undefined, true],
    ['["1.2.0"]', 'OPPO', '1.3.0', undefined, true],
    ['"1.2.0"', 'OPPO', '1.3.0', undefined, true],
    [JSON.stringify({ oppo: 120, default: '1.0.0' }), 'OPPO', '1.3.0', undefined, true],
    [JSON.stringify({ oppo: null, default: '1.0.0' }), 'OPPO', '1.3.0', undefined, true],
  ])(
    '%s on %s running %s names %s: ads %s',
    (versionNames, manufacturer, appVersion, expectedGate, allowed) => {
      const named = gateVersionOf(versionNames, manufacturer);
      expect(named).toBe(expectedGate);
      expect(adsAllowedBy(named, appVersion)).toBe(allowed);
    },
  );
});
