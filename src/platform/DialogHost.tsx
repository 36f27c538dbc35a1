/*
 * Turns the navigation's open dialogs into layers in list order, and gives the content of each a
 * function that closes that dialog by its id.
 */
import { observer } from 'mobx-react-lite';
import { type DialogEntry, navigation } from './navigation';

/** Draws the open dialogs over a dimmed screen, newest on top. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {navigation.dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
});

function DialogLayer({ dialog }: { dialog: DialogEntry }) {
  const close = () => navigation.closeDialog(dialog.id);
  // Only an explicit false keeps a tap on the backdrop from closing the dialog; an option left out
  // counts as true.
  const dismissOnBackdrop = dialog.options.dismissOnBackdrop ?? true;
  return (
    <div className="dialog-layer">
      <div className="dialog-backdrop" aria-hidden="true" onClick={dismissOnBackdrop ? close : undefined} />
      <div className="dialog-surface" role="dialog" aria-modal="true" aria-label={dialog.options.label}>
        {dialog.render(close)}
      </div>
    </div>
  );
}
