/*
 * Reads package.json and package-lock.json once at load, takes the lowest version the declared
 * Node range admits, and fails with a list of the locked packages whose own range excludes it.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';

interface LockEntry { version?: string; engines?: { node?: string } | string[]; optional?: boolean }

const root = new URL('../', import.meta.url);
const declared = (JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines: { node: string } }).engines.node;
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as { packages: Record<string, LockEntry> };

describe('engines', () => {
  it('every package the lock installs runs on the oldest Node the app declares', () => {
    const oldest = semver.minVersion(declared)!.version;
    // The '' key is the app's own entry; an array or a missing node range gives nothing to
    // compare, so those entries pass.
    const refusing = Object.entries(lock.packages)
      .filter(([name, p]) => name !== '' && !Array.isArray(p.engines) && p.engines?.node)
      .filter(([, p]) => !semver.satisfies(oldest, (p.engines as { node: string }).node))
      .map(([name, p]) => `${name}@${p.version} wants node ${(p.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });
});
