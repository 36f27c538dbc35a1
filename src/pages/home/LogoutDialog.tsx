import { exitOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Icon } from '../../platform/Icon';
import { palette } from '../../theme/palette';
import './LogoutDialog.css';

/**
 * The logout confirmation. The open drawer underneath traps focus inside itself and would pull it away
 * from these buttons, so focus moves within the dialog are kept from reaching that trap.
 */
export function LogoutDialog({ onCancel, onLogout }: { onCancel: () => void; onLogout: () => void }) {
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && surface.current?.contains(event.target)) event.stopPropagation();
    };
    window.addEventListener('focus', keepFocus, true);
    return () => window.removeEventListener('focus', keepFocus, true);
  }, []);
  return (
    <div ref={surface} className="logout-dialog">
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
