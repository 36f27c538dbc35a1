import { action, makeObservable, observable } from 'mobx';
import { PhotoBackdropState } from '../../components/PhotoBackdropState';
import { loginPhotoUrls } from '../../components/photoIndex';
import { LoginController } from '../../controllers/LoginController';
import { console } from '../../platform/console';
import { navigation } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry';
import { textForm } from '../../platform/textForm';
import { Route } from '../../Route';
import { UserController } from '../../session/UserController';
import { showPopup } from '../../theme/popupKinds';

/** The login screen's own state: the two inputs, the eye button's choice and the moving backdrop. */
export class _LoginScreenState {
  userName = '';
  password = '';
  passwordVisible = false;
  readonly loginController = registry.put(LoginController);
  readonly backdrop = new PhotoBackdropState(loginPhotoUrls());

  constructor() {
    makeObservable(this, {
      userName: observable,
      password: observable,
      passwordVisible: observable,
      setUserName: action,
      setPassword: action,
      togglePasswordVisible: action,
      dispose: action,
    });
  }

  initState(): void {
    this.backdrop.initState();
  }

  /** The typed password goes with the screen: nothing keeps it once the screen has closed. */
  dispose(): void {
    this.backdrop.dispose();
    this.userName = '';
    this.password = '';
  }

  setUserName(text: string): void {
    this.userName = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  /** The "Log In" button: both fields filled (blanks do not count), then the call runs on its own. */
  _handleLogin(): void {
    try {
      const userName = this.userName.trim();
      const password = this.password.trim();
      if (userName === '' || password === '') {
        showPopup('hint', {
          title: 'Alert 🤯',
          message: 'Please enter both username and password',
          position: 'bottom',
        });
        return;
      }
      this.loginController.updateProfileDetails(password, userName);
      registry.put(UserController);
    } catch (error) {
      console(`Login error: ${textForm(error)}`);
      console(error instanceof Error ? error.stack : error);
      showPopup('error', {
        title: 'Login Failed',
        message: `Something went wrong: ${textForm(error)}`,
        position: 'bottom',
      });
    }
  }

  _openSignup(): void {
    navigation.push(Route.signup);
  }
}
