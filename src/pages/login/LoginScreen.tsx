import { call, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { PhotoBackdrop } from '../../components/PhotoBackdrop';
import { useScreenLanding } from '../../platform/focus/screenFocus';
import { useScreenState } from '../../platform/useScreenState';
import { _LoginButton } from './_LoginButton';
import { _LoginScreenState } from './_LoginScreenState';
import { _LoginTextField } from './_LoginTextField';
import './LoginScreen.css';

/** Staff sign in here, over the moving photo backdrop. */
export const LoginScreen = observer(function LoginScreen() {
  const state = useScreenState(() => new _LoginScreenState());
  // The form is the screen: after a logout, typing the name can start at once.
  const landing = useScreenLanding<HTMLInputElement>();

  return (
    // A plain page element: the first screen stays free of the Ionic React layer, which the later screens
    // load with them.
    <div className="ion-page login-screen">
      <PhotoBackdrop backdrop={state.backdrop} />
      <main className="login-form">
        <img className="login-logo" src="assets/images/Vaskel-logo.png" alt="Vaskel" />
        <div className="login-gap-20" />
        {/* A form, so Enter in a field (the keyboard's "Go" key on a phone) signs in as "Log In" does. */}
        <form
          className="login-fields"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            state._handleLogin();
          }}
        >
          <_LoginTextField
            value={state.userName}
            onChange={(text) => state.setUserName(text)}
            hint="UserName"
            icon={call}
            inputRef={landing}
          />
          <div className="login-gap-20" />
          <_LoginTextField
            value={state.password}
            onChange={(text) => state.setPassword(text)}
            hint="Password"
            icon={lockClosed}
            isPassword
            passwordVisible={state.passwordVisible}
            onTogglePasswordVisible={() => state.togglePasswordVisible()}
          />
          <div className="login-gap-30" />
          <_LoginButton />
        </form>
        <div className="login-gap-20" />
        <p className="login-signup-line">
          <span className="login-signup-question">Don't have an account? </span>
          <button type="button" className="login-signup-link" onClick={() => state._openSignup()}>
            Sign up
          </button>
        </p>
      </main>
    </div>
  );
});
