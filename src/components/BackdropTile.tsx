import { memo, useState } from 'react';

/** One square photo of a backdrop column; it stays empty until its photo arrives, and for good if it fails. */
export const BackdropTile = memo(function BackdropTile({
  url,
  top,
  size,
}: {
  url: string;
  top: number;
  size: number;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="backdrop-tile" style={{ top, height: size }} data-backdrop-tile="">
      {failed ? null : (
        <img src={url} alt="" draggable={false} decoding="async" onError={() => setFailed(true)} />
      )}
    </div>
  );
});
