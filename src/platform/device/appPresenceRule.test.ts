/*
 * Runs nextPresence over a table of starting state, signal, expected state and expected return
 * flag, with no device or page involved. The rows start from the starting state or from one of two
 * that each differ from it in one field, so a row shows which field a signal touches and which it
 * leaves alone. The return flag is checked apart from the state, since a signal can report a
 * return without changing anything.
 */
import { describe, expect, it } from 'vitest';
import { nextPresence, type Presence, type PresenceSignal, STARTING_PRESENCE } from './appPresenceRule';

const away: Presence = { foreground: false, connected: true };
/**
 * In front with no network: of the three starts, the one from which a connecting network is a
 * return.
 */
const offline: Presence = { foreground: true, connected: false };

describe('nextPresence', () => {
  it.each<{ name: string; from: Presence; signal: PresenceSignal; to: Presence; returned: boolean }>([
    {
      name: 'the page becoming visible is a return',
      from: away,
      signal: { kind: 'visibility', visible: true },
      to: STARTING_PRESENCE,
      returned: true,
    },
    {
      name: 'the page being hidden sends the app to the background',
      from: STARTING_PRESENCE,
      signal: { kind: 'visibility', visible: false },
      to: away,
      returned: false,
    },
    {
      name: 'the app resuming is a return',
      from: away,
      signal: { kind: 'resume' },
      to: STARTING_PRESENCE,
      returned: true,
    },
    {
      name: 'a resume reported while already in front still refreshes',
      from: STARTING_PRESENCE,
      signal: { kind: 'resume' },
      to: STARTING_PRESENCE,
      returned: true,
    },
    {
      name: 'the app going inactive sends it to the background',
      from: STARTING_PRESENCE,
      signal: { kind: 'appState', active: false },
      to: away,
      returned: false,
    },
    {
      name: 'the app becoming active leaves the refresh to its resume',
      from: away,
      signal: { kind: 'appState', active: true },
      to: STARTING_PRESENCE,
      returned: false,
    },
    {
      name: 'the online event is a return',
      from: STARTING_PRESENCE,
      signal: { kind: 'online' },
      to: STARTING_PRESENCE,
      returned: true,
    },
    {
      name: 'a network connecting after none was is a return',
      from: offline,
      signal: { kind: 'network', connected: true },
      to: STARTING_PRESENCE,
      returned: true,
    },
    {
      name: 'a connected network changing its kind is none',
      from: STARTING_PRESENCE,
      signal: { kind: 'network', connected: true },
      to: STARTING_PRESENCE,
      returned: false,
    },
    {
      name: 'the network going away is none',
      from: STARTING_PRESENCE,
      signal: { kind: 'network', connected: false },
      to: offline,
      returned: false,
    },
    {
      name: 'the network going away in the background keeps the app there',
      from: away,
      signal: { kind: 'network', connected: false },
      to: { foreground: false, connected: false },
      returned: false,
    },
  ])('$name', ({ from, signal, to, returned }) => {
    // toEqual compares by value, so the fresh object made by a spread matches the frozen
    // STARTING_PRESENCE. In the online row the state goes in and comes out as foreground true,
    // connected true, yet returned is true.
    expect(nextPresence(from, signal)).toEqual({ presence: to, returned });
  });
});
