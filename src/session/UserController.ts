import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller } from '../platform/Controller';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { SIGN_IN_DATABASE } from '../procedures/Procedure';

/** Who is signed in, at which outlet and against which database; survives restarts. */
export class UserController implements Controller {
  /** The session outlives every screen: only delete all removes it. */
  static readonly routeIndependent = true;

  userId = 0;
  outletId = '';
  databaseName = '';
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
}
