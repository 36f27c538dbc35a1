import { closeCircle } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { Icon } from '../platform/drawing/Icon';
import { palette } from '../theme/palette';
import './hitArea.css';

/** Where a search field's text lives: the controller whose list it narrows. */
export interface SearchSource {
  readonly searchQuery: string;
  setSearchQuery(text: string): void;
}

/**
 * The orders' search field: every keystroke sets the search text as typed; with `clearable`, an X
 * empties it. Class names come from the screen that shows it, as `${name}`, `${name}-input`, `${name}-clear`.
 *
 * The field keeps its own text and nothing renders on a keystroke: the browser has already drawn the key,
 * and a controlled field would render and commit it again inside the key's own frame. A text set from
 * elsewhere (the X, the reset when the screen goes) is written into the field.
 *
 * The events of a key typed into the field stop at the window, where the field reads its text: nothing
 * above the field listens to typing, and React's and Ionic's delegated listeners would each walk the
 * page's tree for every one of a key's five or six events, which costs a low-end phone's key more than
 * the field's own editing. Keys that move the focus or act (Tab, Enter, Escape, arrows, shortcuts) go
 * on as usual.
 */
export function SearchField({
  name,
  icon,
  iconSize,
  source,
  clearable = false,
}: {
  name: string;
  icon: string;
  iconSize: string;
  source: SearchSource;
  clearable?: boolean;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const typed = (event: Event) => {
      if (event.target !== input || (event instanceof KeyboardEvent && !editsText(event))) return;
      event.stopPropagation();
      if (event.type === 'input') source.setSearchQuery(input.value);
    };
    for (const type of TYPING_EVENTS) window.addEventListener(type, typed, true);
    return () => {
      for (const type of TYPING_EVENTS) window.removeEventListener(type, typed, true);
    };
  }, [source]);
  useEffect(
    () =>
      reaction(
        () => source.searchQuery,
        (text) => {
          if (field.current && field.current.value !== text) field.current.value = text;
        },
        // A text set between the first render and this effect reaches the field too.
        { fireImmediately: true },
      ),
    [source],
  );
  return (
    <label className={name}>
      <Icon icon={icon} size={iconSize} color={palette.grey600} />
      <input
        ref={field}
        className={`${name}-input`}
        type="search"
        enterKeyHint="search"
        spellCheck={false}
        autoComplete="off"
        placeholder="Search orders..."
        aria-label="Search orders"
        defaultValue={source.searchQuery}
      />
      {clearable && (
        // Always there, and hidden by the screen's style while the field shows its placeholder: building
        // it on the first key and removing it on the last would cost those keys a render and a frame.
        <button
          type="button"
          className={`${name}-clear hit-area`}
          aria-label="Clear search"
          onClick={() => source.setSearchQuery('')}
        >
          <Icon icon={closeCircle} size={iconSize} color={palette.grey600} />
        </button>
      )}
    </label>
  );
}

/** The events a key that edits the text brings, in their order; `textInput` is Chromium's own. */
const TYPING_EVENTS = ['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'keyup'];

/** A key that types or deletes text; a soft keyboard's composing keys come as "Unidentified" or "Process". */
function editsText({ key, ctrlKey, metaKey, altKey }: KeyboardEvent): boolean {
  if (ctrlKey || metaKey || altKey) return false;
  return key.length === 1 || ['Backspace', 'Delete', 'Unidentified', 'Process'].includes(key);
}
