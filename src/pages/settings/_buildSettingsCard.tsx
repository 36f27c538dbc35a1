import type { ReactNode } from 'react';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';

/** A bordered card with an icon and a title over its rows. */
export function _buildSettingsCard(rows: ReactNode, icon: string, title: string): ReactNode {
  return (
    <section className="settings-card" aria-label={title}>
      <div className="settings-card-header">
        <Icon icon={icon} size="calc(18 * var(--w))" color={palette.black} />
        <h2 className="settings-card-title">{title}</h2>
      </div>
      <div className="settings-card-divider" />
      {rows}
    </section>
  );
}
