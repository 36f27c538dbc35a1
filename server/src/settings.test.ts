/*
 * Checks how environment text becomes a partial settings object, by passing plain objects to
 * settingsFromEnvironment so that process.env is neither read nor changed. Accepted input is
 * compared with the whole result, so a setting that appears uninvited fails the test too. Refused
 * input is matched against the error's message.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnvironment } from './settings';

describe('settingsFromEnvironment', () => {
  it('takes nothing from an empty environment, so every default holds', () => {
    expect(settingsFromEnvironment({})).toEqual({});
    // An empty string counts as unset, so PORT never reaches the whole-number check, which would
    // throw on it.
    expect(settingsFromEnvironment({ PORT: '', HOST: '' })).toEqual({});
  });

  // The list 'morvadex, spare ,' splits into three parts; each is trimmed and the empty last one
  // dropped, leaving two names.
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
        SIGN_IN_NAME_LIMIT: '40',
        SIGN_UP_LIMIT: '2',
        SIGN_UP_DAILY_LIMIT: '30',
        TRUST_PROXY: '10.0.0.2, 192.168.0.0/16,loopback,::1',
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
      signInNameLimit: 40,
      signUpLimit: 2,
      signUpDailyLimit: 30,
      trustProxy: ['10.0.0.2', '192.168.0.0/16', 'loopback', '::1'],
    });
  });

  it.each([
    ['false', false],
    ['none', false],
    ['true', true],
    ['10.1.2.3', ['10.1.2.3']],
  ])('reads TRUST_PROXY=%s', (text, trustProxy) => {
    expect(settingsFromEnvironment({ TRUST_PROXY: text })).toEqual({ trustProxy });
  });

  it.each([
    [{ PORT: '80a' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ SIMULATOR_INTERVAL_MS: '-5' }, /SIMULATOR_INTERVAL_MS/],
    [{ BODY_LIMIT: '10' }, /BODY_LIMIT/],
    [{ DATABASES: ' , ' }, /DATABASES must name at least one database/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS must be a whole number from 1/],
    [{ SIGN_IN_LIMIT: 'five' }, /SIGN_IN_LIMIT/],
    [{ SIGN_IN_ADDRESS_LIMIT: '0' }, /SIGN_IN_ADDRESS_LIMIT/],
    [{ SIGN_IN_NAME_LIMIT: '0' }, /SIGN_IN_NAME_LIMIT/],
    [{ SIGN_UP_LIMIT: '1.5' }, /SIGN_UP_LIMIT/],
    [{ SIGN_UP_DAILY_LIMIT: 'many' }, /SIGN_UP_DAILY_LIMIT/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY must be .* not "yes"/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY .* not "10.0.0.0\/33"/],
    [{ TRUST_PROXY: '10.0.0.1,' }, /TRUST_PROXY .* not ""/],
  ])('refuses %o', (env, message) => {
    expect(() => settingsFromEnvironment(env)).toThrow(message);
  });
});
