import { hash, randomBytes } from 'node:crypto';

/** A token as the stores hand them out: 32 random bytes, base64url. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isTokenForm(text: string): boolean {
  return TOKEN_FORM.test(text);
}

// A token is unguessable (256 random bits), so a fast hash suffices: a stolen table opens nothing.
export function tokenHash(token: string): string {
  return hash('sha256', token, 'base64url');
}
