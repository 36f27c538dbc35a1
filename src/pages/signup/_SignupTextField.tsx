import type { Ref } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';
import '../../components/signInField.css';

/** The on-screen keyboard a field asks for; the text itself is kept exactly as typed either way. */
export type SignupKeyboard = 'email' | 'tel';

/**
 * One field of the signup form: a leading icon and one line of text, never hidden. The keyboard is chosen
 * with `inputMode` rather than the input's type: an email input would trim what was typed.
 */
export function _SignupTextField({
  value,
  onChange,
  hint,
  icon,
  keyboard,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: string;
  keyboard?: SignupKeyboard;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    // A label, so a tap anywhere on the field's box, its icon and padding included, focuses the input.
    <label className="signin-field signup-field">
      <Icon icon={icon} color={palette.redAccent} />
      <input
        ref={inputRef}
        className="signin-field-input signup-field-input"
        type="text"
        inputMode={keyboard}
        autoComplete={keyboard}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
