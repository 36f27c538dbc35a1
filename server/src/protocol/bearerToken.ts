const BEARER = /^Bearer +(\S+)$/i;

/** The token of an "Authorization: Bearer <token>" header, if the header is one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  if (authorization === undefined) return undefined;
  return BEARER.exec(authorization)?.[1];
}
