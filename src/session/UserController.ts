import { action, computed, makeObservable, observable } from 'mobx';
import { type SessionTokenSource, sessionTokens } from '../gateway/ApiManger';
import { endSession } from '../gateway/endSession';
import type { Controller } from '../platform/Controller';
import { type KeyValueStore, keyValueStore } from '../platform/storage/keyValueStore';
import { SIGN_IN_DATABASE } from '../procedures/Procedure';
import { usableToken } from './usableToken';

/**
 * Who is signed in, at which outlet and against which database, and the session token that the backend
 * gave the sign-in; survives restarts. While registered it is where the gateway takes the token from.
 */
export class UserController implements Controller, SessionTokenSource {
  /** The session outlives every screen: only delete all removes it. */
  static readonly routeIndependent = true;

  userId = 0;
  outletId = '';
  databaseName = '';
  /** "" when the backend gave no token (or none usable in a header): calls then carry none. */
  sessionToken = '';
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = keyValueStore.instance) {
    this.store = store;
    makeObservable(this, {
      userId: observable,
      outletId: observable,
      databaseName: observable,
      isLoggedIn: computed,
      onInit: action,
      setUserId: action,
      setDatabaseName: action,
      setOutletIdName: action,
    });
  }

  onInit(): void {
    const userId = this.store.read('UserId');
    const outletId = this.store.read('OutletId');
    const databaseName = this.store.read('DataBaseName');
    this.userId = typeof userId === 'number' && Number.isInteger(userId) ? userId : 0;
    this.outletId = typeof outletId === 'string' ? outletId : '';
    // A session stored before the database was kept with it belongs to the one database there was.
    this.databaseName = typeof databaseName === 'string' ? databaseName : SIGN_IN_DATABASE;
    this.sessionToken = usableToken(this.store.read('SessionToken'));
    sessionTokens.use(this);
  }

  onClose(): void {
    sessionTokens.release(this);
  }

  get isLoggedIn(): boolean {
    return this.userId > 0;
  }

  setUserId(id: number): void {
    this.userId = id;
    this.store.write('UserId', id);
  }

  setDatabaseName(name: string): void {
    this.databaseName = name;
    this.store.write('DataBaseName', name);
  }

  setOutletIdName(id: string): void {
    this.outletId = id;
    this.store.write('OutletId', id);
  }

  /** Asks the backend, without waiting, to end the session of the token, when there is one. */
  endServerSession(): void {
    endSession(this.sessionToken);
  }

  /**
   * Keeps the sign-in answer's "SessionToken" with the session. Anything that is not a usable token,
   * absence included, leaves the session without one, so no earlier session's token is sent.
   */
  setSessionToken(token: unknown): void {
    this.sessionToken = usableToken(token);
    this.store.write('SessionToken', this.sessionToken);
  }
}
