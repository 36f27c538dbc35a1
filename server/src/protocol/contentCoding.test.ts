/*
 * Checks which coding preferredCoding picks for an Accept-Encoding header, from a missing header
 * to malformed weights.
 */
import { describe, expect, it } from 'vitest';
import { preferredCoding } from './contentCoding';

describe('preferredCoding', () => {
  // A malformed weight drops its entry: in "br;q=2, gzip" only gzip is left. A coding's own weight
  // goes before "*", so "br;q=0, *" gives gzip.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;Q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0.5, gzip', 'gzip'],
    ['deflate, zstd', 'identity'],
    ['identity', 'identity'],
    ['identity;q=1, br;q=0.5', 'identity'],
    ['identity;q=0.5, br', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*;q=0', 'identity'],
    ['br;q=2, gzip', 'gzip'],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
    [' br ; q = 0.9 ,gzip;q=0.3', 'br'],
  ])('Accept-Encoding %j gets %s', (header, coding) => {
    expect(preferredCoding(header)).toBe(coding);
  });
});
