import { action, makeObservable, observable } from 'mobx';
import { apiUtils } from '../gateway/apiUtils';
import { BridgeUtils } from '../gateway/BridgeUtils';
import type { InvokeResult } from '../gateway/InvokeResult';
import { ParamModel } from '../gateway/ParamModel';
import { decodeProcedureResponse, outcomeOf } from '../gateway/ProcedureResponse';
import { Procedures, procedureEndpoint } from '../gateway/procedures';
import type { Controller } from '../platform/Controller';
import { console } from '../platform/console';
import { navigation } from '../platform/navigation';
import { popupLooks } from '../platform/popupLooks';
import { popups } from '../platform/popups';
import { textForm } from '../platform/textForm';
import { Route } from '../Route';
import { palette } from '../theme/palette';

/** Nobody is signed in while an outlet asks for an account, so the database is the fixed one. */
const SIGN_UP_DATABASE = 'morvadex';
const SIGNED_UP = 'SignUp Done';

/** The seven texts of a sign-up request, by name. */
export interface SignupDetails {
  readonly companyName: string;
  readonly contactNumber: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly location: string;
  readonly referralCode: string;
}

/**
 * Sends a new outlet's request for an account, exactly as typed, and returns to the login screen when the
 * backend has taken it. Nothing is stored on the device and nobody is signed in.
 */
export class SignupController implements Controller {
  firstName = '';
  lastName = '';
  contactNumber = '';
  email = '';
  companyName = '';
  location = '';
  referralCode = '';

  constructor() {
    makeObservable<this, '_getdata' | '_handleResult'>(this, {
      firstName: observable,
      lastName: observable,
      contactNumber: observable,
      email: observable,
      companyName: observable,
      location: observable,
      referralCode: observable,
      updateSignupDetails: action,
      _getdata: action,
      _handleResult: action,
    });
  }

  /** Nothing to load: the fields fill with the first submission. */
  onInit(): void {}

  /** Keeps the texts of this submission, then sends them; the outcome shows as a pop-up or a new screen. */
  updateSignupDetails(details: SignupDetails): void {
    this.companyName = details.companyName;
    this.contactNumber = details.contactNumber;
    this.email = details.email;
    this.firstName = details.firstName;
    this.lastName = details.lastName;
    this.location = details.location;
    this.referralCode = details.referralCode;
    void this._getdata();
  }

  async _getdata(): Promise<void> {
    const params = [
      new ParamModel('SpName', 'String', Procedures.signUp),
      new ParamModel('FirstName', 'String', this.firstName),
      new ParamModel('LastName', 'String', this.lastName),
      new ParamModel('ContactNumber', 'String', this.contactNumber),
      new ParamModel('Email', 'String', this.email),
      new ParamModel('CompanyName', 'String', this.companyName),
      new ParamModel('Location', 'String', this.location),
      new ParamModel('ReferralCode', 'String', this.referralCode),
      new ParamModel('database', 'String', SIGN_UP_DATABASE),
    ];
    new BridgeUtils()
      .getInvoke(params, apiUtils.showLoader, procedureEndpoint())
      .then((result) => this._handleResult(result))
      .catch((error: unknown) => showAlert('⚠ Alert', `Error during API call: ${textForm(error)}`, 0.9));
  }

  /** Text that is not JSON escapes to the call's failure handler; any other fault of the answer ends here. */
  private _handleResult(result: InvokeResult): void {
    console(result);
    if (!result[0]) {
      const failure = result[1];
      showAlert(
        '⚠ Error',
        failure !== null && failure.trim() !== '' ? failure : 'Sign-up request failed',
        0.8,
      );
      return;
    }
    const response = decodeProcedureResponse(result[1]);
    try {
      const outcome = outcomeOf(response);
      if (outcome === SIGNED_UP) {
        navigation.replaceAll(Route.login);
      } else {
        if (typeof outcome !== 'string')
          throw new TypeError(`"@Message" is not a text: ${textForm(outcome)}`);
        showFailure('Signup Failed', outcome);
      }
    } catch (error) {
      showFailure('Error', `Error parsing response: ${textForm(error)}`);
    }
  }
}

function showAlert(title: string, message: string, opacity: number): void {
  popups.show({ title, message, position: 'top', durationMs: 4000, look: popupLooks.alert(opacity) });
}

function showFailure(title: string, message: string): void {
  popups.show({ title, message, position: 'top', durationMs: 3000, look: popupLooks.solid(palette.red) });
}
