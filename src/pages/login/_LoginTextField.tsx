import { eye, eyeOff } from 'ionicons/icons';
import type { Ref } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';
import '../../components/hitArea.css';
import '../../components/signInField.css';

/**
 * One field of the login form: a leading icon and one line of text. A password field hides its text
 * unless `passwordVisible`, and carries the eye button that flips it.
 */
export function _LoginTextField({
  value,
  onChange,
  hint,
  icon,
  isPassword = false,
  passwordVisible = false,
  onTogglePasswordVisible,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: string;
  isPassword?: boolean;
  passwordVisible?: boolean;
  onTogglePasswordVisible?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const hidden = isPassword && !passwordVisible;
  return (
    // A label, so a tap anywhere on the field's box, its icon and padding included, focuses the input.
    <label className="signin-field login-field">
      <Icon icon={icon} color={palette.redAccent} />
      <input
        ref={inputRef}
        className="signin-field-input"
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={isPassword ? 'current-password' : 'username'}
        enterKeyHint={isPassword ? 'go' : 'next'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {isPassword ? (
        <button
          type="button"
          className="login-field-eye hit-area"
          aria-label={passwordVisible ? 'Hide password' : 'Show password'}
          aria-pressed={passwordVisible}
          onClick={onTogglePasswordVisible}
        >
          <Icon icon={passwordVisible ? eye : eyeOff} color={palette.grey600} />
        </button>
      ) : null}
    </label>
  );
}
