/**
 * Which plain-HTTP traffic the Android app may send, decided from the backend address the build is made
 * for. A development backend at an `http:` address gets cleartext for its host alone; an `https:` backend
 * (or none set) leaves every host on HTTPS.
 */

/** The host that may be reached over plain HTTP, or null when none may. */
export function cleartextHostOf(serverRoot: string | undefined): string | null {
  const root = serverRoot?.trim() ?? '';
  if (root === '') return null;
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    throw new Error(
      `VITE_SERVER_ROOT is not an address: "${root}" (write it as http://host:port or https://host)`,
    );
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:' || url.hostname === '')
    throw new Error(`VITE_SERVER_ROOT must be an http: or https: address with a host, not "${root}"`);
  // An IPv6 host is written in brackets in a URL, bare in the network security config.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/** Android's network security config: HTTPS only, except cleartext to the one host when there is one. */
export function networkSecurityConfigXml(cleartextHost: string | null): string {
  const exception =
    cleartextHost === null
      ? ''
      : [
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${escapeXml(cleartextHost)}</domain>`,
          '    </domain-config>',
          '',
        ].join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npx cap sync` from VITE_SERVER_ROOT (scripts/androidNetworkSecurity.ts): do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    `${exception}</network-security-config>`,
    '',
  ].join('\n');
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
