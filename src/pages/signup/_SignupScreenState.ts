import { action, makeObservable, observable, observableRef } from 'mobx';
import { PhotoBackdropState } from '../../components/PhotoBackdropState';
import { signupPhotoUrls } from '../../components/photoIndex';
import { SignupController, type SignupDetails } from '../../controllers/SignupController';
import { registry } from '../../platform/registry';

export type SignupField = keyof SignupDetails;

const EMPTY_FORM: SignupDetails = Object.freeze({
  companyName: '',
  contactNumber: '',
  email: '',
  firstName: '',
  lastName: '',
  location: '',
  referralCode: '',
});

/** The signup screen's own state: seven inputs, the terms check box and the moving backdrop. */
export class _SignupScreenState {
  /** Replaced whole on every keystroke, so the submission reads one consistent set. */
  texts: SignupDetails = EMPTY_FORM;
  termsAccepted = false;
  readonly signupController = registry.put(SignupController);
  readonly backdrop = new PhotoBackdropState(signupPhotoUrls());

  constructor() {
    makeObservable(this, {
      texts: observableRef,
      termsAccepted: observable,
      setText: action,
      setTermsAccepted: action,
    });
  }

  initState(): void {
    this.backdrop.initState();
  }

  dispose(): void {
    this.backdrop.dispose();
  }

  setText(field: SignupField, text: string): void {
    this.texts = Object.freeze({ ...this.texts, [field]: text });
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  /** The "Sign Up" button: the seven texts go exactly as typed, blanks and all. */
  _submitSignup(): void {
    if (!this.termsAccepted) return;
    this.signupController.updateSignupDetails(this.texts);
  }
}
