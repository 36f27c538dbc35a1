import { action, makeObservable, observableRef } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { JsonObject } from '../gateway/json';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, tableOf } from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import type { Controller } from '../platform/Controller';
import { showCallFailure } from '../platform/callFailurePopup';
import { console } from '../platform/console';
import { registry } from '../platform/registry';
import { textForm } from '../platform/textForm';
import { setUserSessionDetail } from '../session/configuration';
import { UserController } from '../session/UserController';
import { SingleRetry } from './SingleRetry';

const RETRY_DELAY_MS = 2000;
const NO_ROWS: readonly JsonObject[] = Object.freeze([]);

/** The signed-in outlet's profile (name, address, logo), fetched once per registration. */
export class GetVideoController implements Controller {
  private readonly userController = registry.find(UserController);
  /** The rows of the profile answer; the first is the outlet's profile. */
  outletProfile: readonly JsonObject[] = NO_ROWS;
  private readonly retry = new SingleRetry();
  private closed = false;

  constructor() {
    makeObservable<this, 'append'>(this, { outletProfile: observableRef, append: action });
  }

  onInit(): void {
    void this._fetchData();
  }

  /** A removed controller has nobody to show its profile to: its pending retry and late answers are dropped. */
  onClose(): void {
    this.closed = true;
    this.retry.stop();
  }

  async _fetchData(): Promise<void> {
    const { userId, outletId, databaseName } = this.userController;
    const params = [
      new ParamModel('SpName', 'String', Procedures.outletDetail),
      new ParamModel('LoginUserId', 'String', userId),
      new ParamModel('OutletId', 'String', outletId),
      new ParamModel('database', 'String', databaseName),
    ];
    try {
      const [success, text] = await new BridgeUtils().getInvoke(
        params,
        apiUtils.showLoader,
        procedureEndpoint(),
      );
      if (this.closed) return;
      if (!success) {
        this._handleError(textForm(text));
        return;
      }
      const rows = tableOf(decodeProcedureResponse(text), 'Table');
      if (rows !== undefined) this.append(rows);
    } catch (error) {
      if (!(await this.retry.wait(RETRY_DELAY_MS))) return;
      void this._fetchData();
      this._handleError(`Error during API call: ${textForm(error)}`);
    }
  }

  _handleError(message: string): void {
    showCallFailure(message);
  }

  private append(rows: readonly JsonObject[]): void {
    if (rows.length === 0) return;
    this.outletProfile = Object.freeze([...this.outletProfile, ...rows]);
    void setUserSessionDetail(rows[0]);
    console(`bookingList: ${textForm(this.outletProfile)}`);
  }
}
