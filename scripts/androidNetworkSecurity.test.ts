/*
 * Checks which backend addresses give a host for plain HTTP, which give none and which are
 * refused, and that the host is escaped in the XML.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHostOf, networkSecurityConfigXml } from './androidNetworkSecurity';

describe('the host allowed plain HTTP', () => {
  it.each([
    { root: undefined, host: null },
    { root: '  ', host: null },
    { root: 'https://desk.example.com', host: null },
    { root: 'http://192.168.1.20:8080', host: '192.168.1.20' },
    { root: ' http://devbox.local/ ', host: 'devbox.local' },
    { root: 'http://[fd00::5]:8080', host: 'fd00::5' },
  ])('$root gives $host', ({ root, host }) => {
    expect(cleartextHostOf(root)).toBe(host);
  });

  // The two without a scheme do not parse as URLs; the ftp one parses and is refused for its
  // protocol.
  it.each(['192.168.1.20:8080', 'ftp://192.168.1.20', 'desk.example.com'])(
    '%s is refused with the variable named',
    (root) => {
      expect(() => cleartextHostOf(root)).toThrow(/VITE_SERVER_ROOT/);
    },
  );

  it('writes the host as XML text', () => {
    expect(networkSecurityConfigXml('a&b')).toContain('>a&amp;b</domain>');
  });
});
