import { action, makeObservable, observable, observableRef } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { InvokeResult } from '../gateway/InvokeResult';
import type { JsonObject, JsonValue } from '../gateway/json';
import { ParamModel } from '../gateway/ParamModel';
import {
  decodeProcedureResponse,
  outcomeOf,
  type ProcedureResponse,
  tableOf,
} from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import type { Controller } from '../platform/Controller';
import { console } from '../platform/console';
import { navigation } from '../platform/navigation';
import { popupLooks } from '../platform/popupLooks';
import { popups } from '../platform/popups';
import { registry } from '../platform/registry';
import { textForm } from '../platform/textForm';
import { Route } from '../Route';
import { UserController } from '../session/UserController';

/** Nobody is signed in yet, so the sign-in call cannot take the database from the session. */
const SIGN_IN_DATABASE = 'morvadex';
const SIGNED_IN = 'Login Successfully';
const NO_ROWS: readonly JsonObject[] = Object.freeze([]);
const SNACKBAR_DELAY_MS = 100;

/** What a successful sign-in stores in the session. */
interface SignedInUser {
  readonly userId: number;
  readonly databaseName: string;
  readonly outletId: string;
}

/**
 * Signs staff in: sends the credentials of the latest attempt and, when the backend accepts them, stores
 * the session and opens the home screen. The password stays in memory: it is sent, never logged or kept.
 */
export class LoginController implements Controller {
  userController!: UserController;
  userName = '';
  password = '';
  userRows: readonly JsonObject[] = NO_ROWS;

  constructor() {
    makeObservable<this, '_getdata' | '_handleResult'>(this, {
      userName: observable,
      password: observable,
      userRows: observableRef,
      updateProfileDetails: action,
      _getdata: action,
      _handleResult: action,
    });
  }

  onInit(): void {
    this.userController = registry.put(new UserController());
  }

  /** Note the order: password first. The call runs on its own; its outcome shows as a pop-up or a new screen. */
  updateProfileDetails(password: string, userName: string): void {
    this.userName = userName;
    this.password = password;
    void this._getdata();
  }

  async _getdata(): Promise<void> {
    const params = [
      new ParamModel('SpName', 'String', Procedures.signIn),
      new ParamModel('UserName', 'String', this.userName),
      new ParamModel('Password', 'String', this.password),
      new ParamModel('database', 'String', SIGN_IN_DATABASE),
    ];
    new BridgeUtils()
      .getInvoke(params, apiUtils.showLoader, procedureEndpoint())
      .then((result) => this._handleResult(result))
      .catch((error: unknown) =>
        this._showErrorSnackbar('⚠ Alert', `Error during API call: ${textForm(error)}`),
      );
  }

  /** Shows the sign-in error bar a moment after the failure, as one text: title over message. */
  _showErrorSnackbar(title: string, message: string): void {
    setTimeout(() => {
      popups.show({ title, message, position: 'top', durationMs: 4000, look: popupLooks.snackbar });
    }, SNACKBAR_DELAY_MS);
  }

  /** Text that is not JSON escapes to the call's failure handler; any other fault of the answer ends here. */
  private _handleResult(result: InvokeResult): void {
    // Only the flag: the answer carries the user's record.
    console(result[0]);
    if (!result[0]) {
      // An unreachable server is not a wrong password: the gateway's own text says what happened.
      const failure = result[1];
      this._showErrorSnackbar(
        '⚠ Error',
        failure !== null && failure.trim() !== '' ? failure : 'Invalid username or password',
      );
      return;
    }
    const response = decodeProcedureResponse(result[1]);
    try {
      const outcome = outcomeOf(response);
      if (outcome === SIGNED_IN) {
        this._signIn(response);
      } else {
        if (typeof outcome !== 'string')
          throw new TypeError(`"@Message" is not a text: ${textForm(outcome)}`);
        this._showErrorSnackbar('Login Failed', outcome);
      }
    } catch (error) {
      this._showErrorSnackbar('Error', `Error parsing response: ${textForm(error)}`);
    }
  }

  /** Every value is checked before the first is stored, so a faulty answer leaves no half a session. */
  private _signIn(response: ProcedureResponse): void {
    const rows = tableOf(response, 'Table');
    if (rows === undefined || rows.length === 0) throw new Error('"Table" has no row');
    const user = signedInUser(rows[0]);
    this.userRows = rows;
    this.userController.setUserId(user.userId);
    this.userController.setDatabaseName(user.databaseName);
    this.userController.setOutletIdName(user.outletId);
    this.userController.setSessionToken(rows[0]['SessionToken']);
    registry.put(new UserController());
    navigation.replaceAll(Route.home);
  }
}

function signedInUser(row: JsonObject): SignedInUser {
  const userId = row['UserId'] ?? 0;
  if (typeof userId !== 'number' || !Number.isInteger(userId))
    throw notOfType('UserId', 'an integer', userId);
  const databaseName = row['DataBaseName'] ?? '';
  if (typeof databaseName !== 'string') throw notOfType('DataBaseName', 'a text', databaseName);
  const outletId = row['OutletId'] ?? '';
  if (typeof outletId !== 'string') throw notOfType('OutletId', 'a text', outletId);
  return { userId, databaseName, outletId };
}

function notOfType(column: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${column}" is not ${expected}: ${textForm(value)}`);
}
