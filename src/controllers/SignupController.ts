import { action, makeObservable, observable } from 'mobx';
import { console } from '../platform/console';
import { navigation } from '../platform/navigation/navigation';
import { apiCallError, callProcedure } from '../procedures/callProcedure';
import { signUp } from '../procedures/signUp';
import { Route } from '../Route';
import { type PopupKind, showPopup } from '../theme/popupKinds';
import { type FailureTable, messageOr, reportFailure } from './failureTable';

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
export class SignupController {
  firstName = '';
  lastName = '';
  contactNumber = '';
  email = '';
  companyName = '';
  location = '';
  referralCode = '';

  constructor() {
    makeObservable<this, '_getdata'>(this, {
      firstName: observable,
      lastName: observable,
      contactNumber: observable,
      email: observable,
      companyName: observable,
      location: observable,
      referralCode: observable,
      updateSignupDetails: action,
      _getdata: action,
    });
  }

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
    const outcome = await callProcedure(
      signUp,
      {
        FirstName: this.firstName,
        LastName: this.lastName,
        ContactNumber: this.contactNumber,
        Email: this.email,
        CompanyName: this.companyName,
        Location: this.location,
        ReferralCode: this.referralCode,
      },
      null,
    );
    console(outcome);
    if (outcome.kind === 'ok') {
      if (outcome.answer.signedUp) navigation.replaceAll(Route.login);
      else show('error', 'Signup Failed', outcome.answer.message);
    } else {
      reportFailure(outcome, SIGN_UP_FAILURES);
    }
  }
}

const SIGN_UP_FAILURES: FailureTable = {
  refused: {
    popup: ({ message }) => ({
      kind: 'refusal',
      title: '⚠ Error',
      message: messageOr(message, 'Sign-up request failed'),
    }),
  },
  unreadable: {
    popup: ({ message }) => ({
      kind: 'alert',
      title: '⚠ Alert',
      message: apiCallError(message),
    }),
  },
  invalid: {
    popup: ({ message }) => ({
      kind: 'error',
      title: 'Error',
      message: `Error parsing response: ${message}`,
    }),
  },
};

function show(kind: PopupKind, title: string, message: string): void {
  showPopup(kind, { title, message });
}
