/*
 * Runs checkBuildSettings on a complete set of settings with a value or two spoiled, and matches
 * the error it throws or checks that it throws none.
 */
import { checkBuildSettings, REQUIRED_IN_PRODUCTION } from './buildSettings';

/**
 * Built from the required list itself, so a newly required setting is filled in here too; only the
 * stamp needs a real format.
 */
const complete = Object.fromEntries(REQUIRED_IN_PRODUCTION.map((k) => [k, k === 'VITE_RELEASE_STAMP' ? '202507241724' : 'x']));

describe('build settings', () => {
  it.each(['production', 'sandbox'])('a %s build refuses a signing secret, naming it', (mode) => {
    expect(() => checkBuildSettings({ ...complete, VITE_IFLYTEK_API_SECRET: 's3cret' }, mode))
      .toThrow(/VITE_IFLYTEK_API_SECRET may only be held by the service/);
  });

  it('a production build stops naming the settings it lacks', () => {
    // An empty string counts as missing just as undefined does.
    expect(() => checkBuildSettings({ ...complete, VITE_API_HOST: '', VITE_RELEASE_STAMP: undefined }, 'production'))
      .toThrow('settings missing (VITE_API_HOST, VITE_RELEASE_STAMP)');
  });

  it.each(['2025072417', '20250724172a', '2025-07-24 17:24'])('refuses the release stamp %j', (stamp) => {
    expect(() => checkBuildSettings({ ...complete, VITE_RELEASE_STAMP: stamp }, 'production')).toThrow(/twelve digits/);
  });

  it('passes complete settings, and a sandbox build without the production ones', () => {
    expect(() => checkBuildSettings(complete, 'production')).not.toThrow();
    // A name ending in API_KEY is not one of the refused secret names.
    expect(() => checkBuildSettings({ VITE_REQUEST_KEY: 'k', VITE_IFLYTEK_API_KEY: 'public' }, 'sandbox')).not.toThrow();
  });
});
