import { closeCircle } from 'ionicons/icons';
import { Icon } from '../platform/Icon';
import { palette } from '../theme/palette';
import './hitArea.css';

/**
 * The orders' search field: every keystroke sets the search text as typed; with `clearable`, an X
 * empties it. Class names come from the screen that shows it, as `${name}`, `${name}-input`, `${name}-clear`.
 */
export function SearchField({
  name,
  icon,
  iconSize,
  query,
  onChange,
  clearable = false,
}: {
  name: string;
  icon: string;
  iconSize: string;
  query: string;
  onChange: (text: string) => void;
  clearable?: boolean;
}) {
  return (
    <label className={name}>
      <Icon icon={icon} size={iconSize} color={palette.grey600} />
      <input
        className={`${name}-input`}
        type="search"
        enterKeyHint="search"
        placeholder="Search orders..."
        aria-label="Search orders"
        value={query}
        onChange={(event) => onChange(event.target.value)}
      />
      {clearable && (
        // Hidden rather than removed while the field is empty: building it anew on the first key and
        // tearing it down on the last would cost those keys a frame on a slow phone.
        <button
          type="button"
          className={`${name}-clear hit-area`}
          aria-label="Clear search"
          hidden={query === ''}
          onClick={() => onChange('')}
        >
          <Icon icon={closeCircle} size={iconSize} color={palette.grey600} />
        </button>
      )}
    </label>
  );
}
