import { person } from 'ionicons/icons';
import { memo, useState } from 'react';
import { config } from '../../config';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';

/**
 * The outlet's logo from the attachment folder; the accent person icon when it cannot be loaded. Memoised:
 * the totals beside it change with every new order, the logo does not.
 */
export const OutletLogo = memo(function OutletLogo({
  logo,
  className,
  iconSize,
}: {
  logo: string;
  className: string;
  iconSize: string;
}) {
  const src = `${config.serverRoot}/AppAttachments/${encodeURIComponent(logo)}`;
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <Icon icon={person} size={iconSize} color={palette.accent} label="Outlet" />;
  return <img className={className} src={src} alt="Outlet logo" onError={() => setFailedSrc(src)} />;
});
