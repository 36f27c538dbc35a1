import { Icon } from '../../platform/Icon';
import { palette } from '../../theme/palette';
import '../../components/signInField.css';

/** One field of the signup form: a leading icon and one line of plain text, never hidden. */
export function _SignupTextField({
  value,
  onChange,
  hint,
  icon,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: string;
}) {
  return (
    <div className="signin-field signup-field">
      <Icon icon={icon} color={palette.redAccent} />
      <input
        className="signin-field-input signup-field-input"
        type="text"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
