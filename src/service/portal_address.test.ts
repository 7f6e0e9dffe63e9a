/*
 * Pins the exact text of query strings and portal addresses, where the default form encoding
 * writes a blank as "+" and the strict component encoding writes it as %20.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { productionConfig, sampleConfig, installConfig } from '../config';
import { buildQuery, componentEncode, portalAddress } from './portal_address';

describe('portal addresses', () => {
  // The last test replaces the shared configuration, so it is put back after each test.
  afterEach(() => installConfig(productionConfig));

  // Encoding works on UTF-8 bytes: the one Telugu letter gives three escapes, and the newline's
  // single hex digit is padded to 0A.
  it.each([
    ['12/A', '12%2FA'],
    ['a b', 'a+b'],
    ['-._~Az09', '-._~Az09'],
    ['ఆ', '%E0%B0%86'],
    ['x+y=z&', 'x%2By%3Dz%26'],
    ['\n 1', '%0A+1'],
  ])('form-encodes %j as %s', (value, encoded) => {
    expect(buildQuery([['k', value]])).toBe(`k=${encoded}`);
  });

  it('writes absent and empty values as the bare key, in the given order', () => {
    expect(
      buildQuery([
        ['type', undefined],
        ['district', '13'],
        ['mandalId', '5'],
        ['villId', ''],
      ]),
    ).toBe('type&district=13&mandalId=5&villId');
  });

  it('encodes strictly for query components', () => {
    expect(componentEncode('a+b/c= d')).toBe('a%2Bb%2Fc%3D%20d');
  });

  it('is https on the configured host, with a leading slash', () => {
    expect(portalAddress('getSurveyCitizen', [['a', '1']])).toBe('https://dharani.telangana.gov.in/getSurveyCitizen?a=1');
    installConfig(sampleConfig('localhost:9443'));
    expect(portalAddress('')).toBe('https://localhost:9443/');
  });
});
