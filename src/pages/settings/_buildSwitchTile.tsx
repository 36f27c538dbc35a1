/*
 * Builds one settings row whose switch shows the value it is given and reports a new one through
 * the callback, holding no state itself.
 */
import { IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';
import '../../components/hitArea.css';

/** A row with a round icon badge and a switch whose label is the title. */
export function _buildSwitchTile(
  icon: string,
  onChanged: (value: boolean) => void,
  title: string,
  value: boolean,
): ReactNode {
  // Callers place these rows in an array, so the title also serves as the key and must be unique
  // there.
  return (
    <div className="settings-switch-tile" key={title}>
      <span className="settings-switch-badge">
        <Icon icon={icon} size="calc(16 * var(--w))" color={palette.orange700} />
      </span>
      <IonToggle
        className="settings-switch hit-area"
        checked={value}
        labelPlacement="start"
        justify="space-between"
        onIonChange={(event) => onChanged(event.detail.checked)}
      >
        {title}
      </IonToggle>
    </div>
  );
}
