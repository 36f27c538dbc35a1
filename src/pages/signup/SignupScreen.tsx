/*
 * Lays out the account request form from a table of fields, with the texts and the terms checkbox
 * held in one state object. Each input shows its text from that state and sends edits back under
 * its field name, so the table and the state must agree on those names. Pressing the button hands
 * over to the state's submit method.
 */
import { IonPage } from '@ionic/react';
import { business, call, codeSlash, location, mail, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { PhotoBackdrop } from '../../components/PhotoBackdrop';
import { useScreenLanding } from '../../platform/focus/screenFocus';
import { useScreenState } from '../../platform/useScreenState';
import { _SignupButton } from './_SignupButton';
import { _SignupScreenState, type SignupField } from './_SignupScreenState';
import { _SignupTextField, type SignupKeyboard } from './_SignupTextField';
import './SignupScreen.css';

/**
 * The order here is the order on the screen, and the first entry is the one that receives the
 * landing focus. The field name also serves as the React key, so each may appear only once.
 */
const FIELDS: ReadonlyArray<{ field: SignupField; hint: string; icon: string; keyboard?: SignupKeyboard }> = [
  { field: 'firstName', hint: 'First Name', icon: person },
  { field: 'lastName', hint: 'Last Name', icon: person },
  { field: 'email', hint: 'Email', icon: mail, keyboard: 'email' },
  { field: 'contactNumber', hint: 'Phone Number', icon: call, keyboard: 'tel' },
  { field: 'companyName', hint: 'Company Name', icon: business },
  { field: 'location', hint: 'Location', icon: location },
  { field: 'referralCode', hint: 'Referal Code', icon: codeSlash },
];

/** A new outlet asks for an account here, over the moving photo backdrop. */
export const SignupScreen = observer(function SignupScreen() {
  // The state is passed as a factory, which leaves its construction to the hook instead of
  // building one on every render.
  const state = useScreenState(() => new _SignupScreenState());
  // The form is the screen, with no title: the focus lands on its first field.
  const landing = useScreenLanding<HTMLInputElement>();

  // Only the field at index 0 gets the landing ref. The button's enabled flag follows the terms
  // checkbox alone; the field texts play no part in it here.
  return (
    <IonPage className="signup-screen">
      <PhotoBackdrop backdrop={state.backdrop} />
      <main className="signup-form">
        <img className="signup-logo" src="assets/images/Vaskel-logo.png" alt="Vaskel" />
        <div className="signup-gap-30" />
        {FIELDS.map(({ field, hint, icon, keyboard }, index) => (
          <Fragment key={field}>
            <_SignupTextField
              value={state.texts[field]}
              onChange={(text) => state.setText(field, text)}
              hint={hint}
              icon={icon}
              keyboard={keyboard}
              inputRef={index === 0 ? landing : undefined}
            />
            <div className="signup-gap-15" />
          </Fragment>
        ))}
        <div className="signup-gap-10" />
        <label className="signup-terms">
          <input
            type="checkbox"
            className="signup-terms-box"
            checked={state.termsAccepted}
            onChange={(event) => state.setTermsAccepted(event.target.checked)}
          />
          <span>I agree to the Terms & Conditions</span>
        </label>
        <div className="signup-gap-10" />
        <_SignupButton enabled={state.termsAccepted} onPress={() => state._submitSignup()} />
      </main>
    </IonPage>
  );
});
