/** A token that can travel in a header, as "Authorization: Bearer <token>" does (RFC 6750's b64token). */
const TOKEN = /^[A-Za-z0-9._~+/-]{1,4096}=*$/;

/** The value when it is such a token, "" for anything else. */
export function usableToken(value: unknown): string {
  return typeof value === 'string' && TOKEN.test(value) ? value : '';
}
