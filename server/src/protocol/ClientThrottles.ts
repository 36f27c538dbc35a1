/** What one request's client may still try: sign-ins that may fail, and sign-up requests. */
export interface ClientThrottles {
  /**
   * Takes one try for the user name of the database, counted as failed until it succeeds, or refuses
   * with 429 when the client has none left for it. A client that presents the device token of a phone
   * that signed in as that name is counted as that phone.
   */
  reserveSignIn(userName: string, databaseName: string): SignInTry;
  /** Takes one sign-up request, or refuses with 429 when the client or everyone together has none left. */
  takeSignUp(): void;
}

export interface SignInTry {
  /** The known phone the try came from, if it presented a device token of the name. */
  readonly device: number | undefined;
  /** The try signed in: it, and the earlier failures of its phone or of its name from its address, no longer count. */
  succeeded(): void;
}
