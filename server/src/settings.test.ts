/*
 * Checks how environment text becomes a partial settings object, passing plain objects in place of
 * process.env so that no case depends on the machine's own variables.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnvironment } from './settings';

describe('settingsFromEnvironment', () => {
  it('takes nothing from an empty environment, so every default holds', () => {
    expect(settingsFromEnvironment({})).toEqual({});
    // An empty string counts as unset, so PORT never reaches the number check, which would refuse
    // it.
    expect(settingsFromEnvironment({ PORT: '', HOST: '' })).toEqual({});
  });

  // The zeros must survive as 0 rather than pass for unset, 'none' becomes null, and 'morvadex,
  // spare ,' loses its spaces and the empty name after the last comma.
  it('reads every setting from its variable', () => {
    expect(
      settingsFromEnvironment({
        HOST: '0.0.0.0',
        PORT: '0',
        DATABASE_FILE: ':memory:',
        DATABASES: 'morvadex, spare ,',
        DEMO_USER: 'desk',
        DEMO_PASSWORD: 'pass word',
        SIMULATOR_INTERVAL_MS: '0',
        STATIC_DIR: 'none',
        BODY_LIMIT: '2048',
        SESSION_DAYS: '7',
        SIGN_IN_LIMIT: '3',
        SIGN_IN_ADDRESS_LIMIT: '50',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      databaseFile: ':memory:',
      databases: ['morvadex', 'spare'],
      demoUserName: 'desk',
      demoPassword: 'pass word',
      simulatorIntervalMs: 0,
      staticDir: null,
      bodyLimit: 2048,
      sessionDays: 7,
      signInLimit: 3,
      signInAddressLimit: 50,
    });
  });

  // '80a' fails the digits-only pattern, while 70000 passes it and exceeds the upper bound; ' , '
  // counts as set, yet trimming leaves no name.
  it.each([
    [{ PORT: '80a' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ SIMULATOR_INTERVAL_MS: '-5' }, /SIMULATOR_INTERVAL_MS/],
    [{ BODY_LIMIT: '10' }, /BODY_LIMIT/],
    [{ DATABASES: ' , ' }, /DATABASES must name at least one database/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS must be a whole number from 1/],
    [{ SIGN_IN_LIMIT: 'five' }, /SIGN_IN_LIMIT/],
    [{ SIGN_IN_ADDRESS_LIMIT: '0' }, /SIGN_IN_ADDRESS_LIMIT/],
  ])('refuses %o', (env, message) => {
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });
});
