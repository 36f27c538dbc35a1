import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { cycleFocus } from '../focus/dialogFocus';
import { type DialogEntry, navigation } from './navigation';

/** Draws the open dialogs over a dimmed screen, newest on top; only the newest takes input. */
export const DialogHost = observer(function DialogHost() {
  const { dialogs } = navigation;
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={index === dialogs.length - 1} />
      ))}
    </>
  );
});

/**
 * One dialog. Focus moves into it when it opens and back to the control that opened it when it closes;
 * Tab stays inside it, and Escape takes the back step, as the system back button does.
 */
function DialogLayer({ dialog, isTop }: { dialog: DialogEntry; isTop: boolean }) {
  const close = () => navigation.closeDialog(dialog.id);
  const dismissOnBackdrop = dialog.options.dismissOnBackdrop ?? true;
  const surface = useRef<HTMLDivElement>(null);
  // Read while the dialog is first drawn, before the screen behind turns inert and drops the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useEffect(() => {
    surface.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [opener]);

  // A focus trap of the screen behind (the open drawer has one) would pull focus back out of the dialog:
  // focus moves within the dialog never reach it.
  useEffect(() => {
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && surface.current?.contains(event.target)) event.stopPropagation();
    };
    window.addEventListener('focus', keepFocus, true);
    return () => window.removeEventListener('focus', keepFocus, true);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      navigation.back();
    } else if (event.key === 'Tab' && surface.current && cycleFocus(surface.current, event.shiftKey)) {
      event.preventDefault();
    }
  };

  return (
    <div className="dialog-layer" inert={!isTop}>
      <div className="dialog-backdrop" aria-hidden="true" onClick={dismissOnBackdrop ? close : undefined} />
      <div
        ref={surface}
        className="dialog-surface"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.options.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {dialog.render(close)}
      </div>
    </div>
  );
}
