import { fastFoodOutline } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';
import { Icon } from '../../platform/drawing/Icon';
import { palette } from '../../theme/palette';

/** A product's picture from the product-image store, or a neutral plate when it has none or it fails. */
export function ProductPicture({ picture }: { picture: string | undefined }) {
  const url = picture === undefined ? undefined : `${config.productImageRoot}/${encodeURIComponent(picture)}`;
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  if (url === undefined || url === failedUrl) {
    return (
      <div className="od-item-picture od-item-picture-placeholder" role="img" aria-label="No picture">
        <Icon icon={fastFoodOutline} size="calc(26 * var(--w))" color={palette.grey400} />
      </div>
    );
  }
  return (
    <img className="od-item-picture" src={url} alt="" loading="lazy" onError={() => setFailedUrl(url)} />
  );
}
