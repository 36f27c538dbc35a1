import { useEffect, useState } from 'react';
import { BackdropColumn } from './BackdropColumn';
import type { PhotoBackdropState } from './PhotoBackdropState';
import './PhotoBackdrop.css';

/**
 * True from the frame after the first one: the form in front is drawn first, so it can be used sooner,
 * and the photo columns follow a frame later.
 */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelled = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!cancelled) setReady(true);
    };
    // The message is handled after the frame that the animation callback belongs to has been drawn.
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);
  return ready;
}

/**
 * The sign-in screens' background: three drifting columns of photos under a shade that darkens towards
 * the bottom, so the form in front stays legible. The columns can be dragged; the shade lets touches through.
 */
export function PhotoBackdrop({ backdrop }: { backdrop: PhotoBackdropState }) {
  const [left, middle, right] = backdrop.columns;
  const { photoUrls } = backdrop;
  const ready = useAfterFirstFrame();
  return (
    <div className="photo-backdrop" aria-hidden="true">
      {ready && (
        <>
          <BackdropColumn column={0} scroll={left} photoUrls={photoUrls} />
          <BackdropColumn column={1} scroll={middle} photoUrls={photoUrls} />
          <BackdropColumn column={2} scroll={right} photoUrls={photoUrls} />
        </>
      )}
      <div className="photo-backdrop-shade" />
    </div>
  );
}
