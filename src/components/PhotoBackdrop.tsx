import { BackdropColumn } from './BackdropColumn';
import type { PhotoBackdropState } from './PhotoBackdropState';
import './PhotoBackdrop.css';

/**
 * The sign-in screens' background: three drifting columns of photos under a shade that darkens towards
 * the bottom, so the form in front stays legible. The columns can be dragged; the shade lets touches through.
 */
export function PhotoBackdrop({ backdrop }: { backdrop: PhotoBackdropState }) {
  const [left, middle, right] = backdrop.columns;
  const { photoUrls } = backdrop;
  return (
    <div className="photo-backdrop" aria-hidden="true">
      <BackdropColumn column={0} scroll={left} photoUrls={photoUrls} />
      <BackdropColumn column={1} scroll={middle} photoUrls={photoUrls} />
      <BackdropColumn column={2} scroll={right} photoUrls={photoUrls} />
      <div className="photo-backdrop-shade" />
    </div>
  );
}
