/*
 * Checks that the build's source resolves to the expected values, which equal the module's
 * fallback defaults.
 */
import { describe, expect, it } from 'vitest';
import { buildPackageInfo } from './package_info';

describe('buildPackageInfo', () => {
  it('reads the name, version and build number of the build', async () => {
    const info = await buildPackageInfo.read();
    expect(info).toEqual({ appName: 'Solvane AI', version: '1.0.0', buildNumber: '1' });
  });
});
