/*
 * Loads the outlet's profile rows on registration and keeps them in an observable list. The fetch
 * runs through a PolledResource, which passes rows to append and failures to a pop-up; append also
 * hands the first row to the session's stored user details. Closing the controller stops the
 * resource.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { Controller } from '../platform/Controller';
import { console } from '../platform/console';
import { registry } from '../platform/registry';
import { callFailureText, callProcedure } from '../procedures/callProcedure';
import type { OutletProfile } from '../procedures/OutletProfile';
import { outletDetail } from '../procedures/outletDetail';
import { setUserSessionDetail } from '../session/configuration';
import { UserController } from '../session/UserController';
import { showCallFailure } from '../theme/popupKinds';
import { PolledResource } from './PolledResource';

const RETRY_DELAY_MS = 2000;
const NO_ROWS: readonly OutletProfile[] = Object.freeze([]);

/** The signed-in outlet's profile (name, address, logo), fetched once per registration. */
export class GetVideoController implements Controller {
  private readonly userController = registry.find(UserController);
  /** The profiles of the answer; the first is the outlet's. */
  outletProfile: readonly OutletProfile[] = NO_ROWS;
  /**
   * No period is set, so a successful answer is not followed by another fetch. The delay applies
   * after an unreadable answer, while an unreachable server is reported once and not retried.
   */
  private readonly profile = new PolledResource({
    name: outletDetail.name,
    retryDelayMs: RETRY_DELAY_MS,
    call: () => callProcedure(outletDetail, {}, this.userController),
    onAnswer: (profiles: readonly OutletProfile[] | undefined) => {
      // Without a list of profiles in the answer, the rows already held stay as they are.
      if (profiles !== undefined) this.append(profiles);
    },
    onFailure: (failure) => this._handleError(callFailureText(failure)),
  });

  constructor() {
    // The reference is observed, not the array's contents, so append has to assign a new array for
    // readers to notice.
    makeObservable<this, 'append'>(this, { outletProfile: observableRef, append: action });
  }

  onInit(): void {
    void this._fetchData();
  }

  /** A removed controller has nobody to show its profile to: its pending retry and late answers are dropped. */
  onClose(): void {
    this.profile.stop();
  }

  async _fetchData(): Promise<void> {
    await this.profile.fetch();
  }

  _handleError(message: string): void {
    showCallFailure(message);
  }

  private append(profiles: readonly OutletProfile[]): void {
    // Keeps profiles[0] below from being read on an empty list.
    if (profiles.length === 0) return;
    this.outletProfile = Object.freeze([...this.outletProfile, ...profiles]);
    void setUserSessionDetail(profiles[0].row);
    console(`bookingList: ${this.outletProfile.length} profile rows`);
  }
}
