/** Counts the failed sign-ins of one request's client address and of the user names it tries. */
export interface SignInThrottle {
  /** Takes one try for the user name, or refuses with 429 when the name or the address has none left. */
  reserve(userName: string): Promise<SignInTry>;
}

export interface SignInTry {
  /** The try signed in: the address gets it back and the user name's count starts afresh. */
  succeeded(): Promise<void>;
}
