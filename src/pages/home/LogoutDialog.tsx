/*
 * Asks for confirmation before signing out and passes the answer to one of two callbacks; it
 * neither ends the session nor closes itself, so whoever opens it has to do both.
 */
import { exitOutline } from 'ionicons/icons';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';
import './LogoutDialog.css';

/** The logout confirmation, over the open drawer. */
export function LogoutDialog({ onCancel, onLogout }: { onCancel: () => void; onLogout: () => void }) {
  // The icon gets no label of its own, as the heading beneath it says the same in words.
  return (
    <div className="logout-dialog">
      <Icon icon={exitOutline} size={60} color={palette.red300} />
      <div className="logout-dialog-gap-15" />
      <h2 className="logout-dialog-title">Logout?</h2>
      <div className="logout-dialog-gap-10" />
      <p className="logout-dialog-question">
        Are you sure you want to
        <br />
        sign out of your account?
      </p>
      <div className="logout-dialog-gap-25" />
      <div className="logout-dialog-buttons">
        <button type="button" className="logout-dialog-cancel" onClick={onCancel}>
          CANCEL
        </button>
        <button type="button" className="logout-dialog-logout" onClick={onLogout}>
          LOGOUT
        </button>
      </div>
    </div>
  );
}
