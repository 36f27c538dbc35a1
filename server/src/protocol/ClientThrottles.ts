/** What one request's client may still try: sign-ins that may fail, and sign-up requests. */
export interface ClientThrottles {
  /**
   * Takes one try for the user name, counted as failed until it succeeds, or refuses with 429 when the
   * client has none left for it.
   */
  reserveSignIn(userName: string): SignInTry;
  /** Takes one sign-up request, or refuses with 429 when the client or everyone together has none left. */
  takeSignUp(): Promise<void>;
}

export interface SignInTry {
  /** The try signed in: it, and the earlier failures of its user name from its address, no longer count. */
  succeeded(): void;
}
