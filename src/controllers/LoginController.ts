import { action, makeObservable, observable } from 'mobx';
import type { Controller } from '../platform/Controller';
import { console } from '../platform/console';
import { navigation } from '../platform/navigation/navigation';
import { registry } from '../platform/registry';
import { apiCallError, callProcedure } from '../procedures/callProcedure';
import { type SignedInUser, signIn } from '../procedures/signIn';
import { Route } from '../Route';
import { deviceToken } from '../session/deviceToken';
import { UserController } from '../session/UserController';
import { showPopup } from '../theme/popupKinds';
import { type FailureTable, messageOr, reportFailure } from './failureTable';

const SNACKBAR_DELAY_MS = 100;

const SIGN_IN_FAILURES: FailureTable = {
  // An unreachable server is not a wrong password: the gateway's own text says what happened.
  refused: {
    popup: ({ message }) => ({
      kind: 'signInError',
      title: '⚠ Error',
      message: messageOr(message, 'Invalid username or password'),
    }),
  },
  unreadable: {
    popup: ({ message }) => ({
      kind: 'signInError',
      title: '⚠ Alert',
      message: apiCallError(message),
    }),
  },
  invalid: {
    popup: ({ message }) => ({
      kind: 'signInError',
      title: 'Error',
      message: `Error parsing response: ${message}`,
    }),
  },
};

/**
 * Signs staff in: sends the credentials of the latest attempt and, when the backend accepts them, stores
 * the session and opens the home screen. The password stays in memory: it is sent, never logged or kept.
 */
export class LoginController implements Controller {
  userController!: UserController;
  userName = '';
  password = '';

  constructor() {
    makeObservable<this, '_getdata' | '_signIn'>(this, {
      userName: observable,
      password: observable,
      updateProfileDetails: action,
      _getdata: action,
      _signIn: action,
    });
  }

  onInit(): void {
    this.userController = registry.put(UserController);
  }

  /** Note the order: password first. The call runs on its own; its outcome shows as a pop-up or a new screen. */
  updateProfileDetails(password: string, userName: string): void {
    this.userName = userName;
    this.password = password;
    void this._getdata();
  }

  async _getdata(): Promise<void> {
    const outcome = await callProcedure(signIn, { UserName: this.userName, Password: this.password }, null, {
      headers: deviceToken.signInHeaders(),
    });
    // Only whether the backend answered: the answer carries the user's record.
    const answered = outcome.kind !== 'refused';
    console(answered);
    if (outcome.kind === 'ok') {
      if (outcome.answer.signedIn) this._signIn(outcome.answer.user);
      else this._showErrorSnackbar('Login Failed', outcome.answer.message);
    } else {
      reportFailure(outcome, SIGN_IN_FAILURES, ({ title = '', message }) =>
        this._showErrorSnackbar(title, message),
      );
    }
  }

  /** Shows the sign-in error bar a moment after the failure, as one text: title over message. */
  _showErrorSnackbar(title: string, message: string): void {
    setTimeout(() => showPopup('signInError', { title, message }), SNACKBAR_DELAY_MS);
  }

  private _signIn(user: SignedInUser): void {
    this.userController.setUserId(user.userId);
    this.userController.setDatabaseName(user.databaseName);
    this.userController.setOutletIdName(user.outletId);
    this.userController.setSessionToken(user.sessionToken);
    deviceToken.keep(user.deviceToken);
    navigation.replaceAll(Route.home);
  }
}
