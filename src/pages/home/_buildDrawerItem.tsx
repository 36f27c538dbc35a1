import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';

/** One entry of the drawer. A tap runs its action only; the drawer stays as it is. */
export function _buildDrawerItem(icon: string, onTap: () => void, title: string) {
  return (
    <button key={title} type="button" className="home-drawer-item" onClick={onTap}>
      <Icon icon={icon} size="calc(20 * var(--w))" color={palette.grey800} />
      <span className="home-drawer-item-title">{title}</span>
    </button>
  );
}
