/*
 * Draws the head of the pop-up queue and turns swipes and taps on the X into dismissals. The host
 * picks one of two live regions by whether the look marks a failure, and mounts a view there keyed
 * by the pop-up's id. The view holds only the drag state; how long a pop-up stays and which one
 * follows is settled by the queue, whose change renders the host again.
 */
import { alertCircleOutline, checkmarkCircle, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { Icon } from '../drawing/Icon';
import { type Popup, popups } from './popups';
import { usePublishedBottomInset } from './usePublishedBottomInset';
import './popups.css';

/**
 * In CSS pixels along a straight line from where the press began: a drag of 36 across and 48 down
 * is exactly 60 and dismisses.
 */
const SWIPE_DISTANCE = 60;

/** A failure interrupts as an alert, anything else is a polite status. */
function isFailure({ look }: Popup): boolean {
  // A look that leaves the flag out counts as polite.
  return look.failure === true;
}

/**
 * Shows the pop-up at the head of the queue. Both live regions are always there, empty between pop-ups,
 * so a screen reader announces each pop-up as its text is put in.
 */
export const PopupHost = observer(function PopupHost() {
  const popup = popups.current;
  const failure = popup !== undefined && isFailure(popup);
  // The key gives each pop-up a newly mounted view, so a drag offset from the previous one cannot
  // carry over and the entrance class lands on a new element.
  return (
    <>
      <div className="popup-region" role="status">
        {popup && !failure && <PopupView key={popup.id} popup={popup} />}
      </div>
      <div className="popup-region" role="alert">
        {popup && failure && <PopupView key={popup.id} popup={popup} />}
      </div>
    </>
  );
});

function PopupView({ popup }: { popup: Popup }) {
  const { look } = popup;
  const view = useRef<HTMLDivElement>(null);
  usePublishedBottomInset(view, popup.position === 'bottom');
  // Null means no drag is in progress. It is a ref because changing it needs no render; only the
  // offset does.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (event: PointerEvent) => {
    // A look without a swipe setting can't be dragged, the same as 'none'.
    if (look.swipe === 'none' || !look.swipe) return;
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    const x = event.clientX - start.current.x;
    // Pinning y to 0 keeps vertical movement out of the distance test on release as well as out of
    // the drawing.
    const y = look.swipe === 'horizontal' ? 0 : event.clientY - start.current.y;
    setOffset({ x, y });
  };
  const onPointerUp = () => {
    if (!start.current) return;
    start.current = null;
    // Dismissing by id matters if the pop-up's time ran out during the drag: the call then leaves
    // its successor alone. A shorter drag snaps back to rest.
    if (Math.hypot(offset.x, offset.y) >= SWIPE_DISTANCE) popups.dismiss(popup.id);
    else setOffset({ x: 0, y: 0 });
  };

  const enter = look.enter ?? 'slide';
  const style: CSSProperties = {
    transform: offset.x || offset.y ? `translate(${offset.x}px, ${offset.y}px)` : undefined,
  };

  return (
    <div
      ref={view}
      className={`popup ${look.className} popup-${popup.position}${enter === 'none' ? '' : ` popup-enter-${enter}`}`}
      style={style}
      data-popup-id={popup.id}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {look.icon && (
        <Icon
          className={`popup-icon${look.pulseIcon ? ' popup-icon-pulse' : ''}`}
          icon={look.icon === 'error' ? alertCircleOutline : checkmarkCircle}
          size={look.icon === 'error' ? 30 : 24}
        />
      )}
      {look.oneText ? (
        <div className="popup-text">
          {popup.title}
          <br />
          {popup.message}
        </div>
      ) : (
        <div className="popup-text">
          {popup.title && <div className="popup-title">{popup.title}</div>}
          <div className="popup-message">{popup.message}</div>
        </div>
      )}
      {look.closable && (
        <button
          type="button"
          className="popup-close"
          aria-label="Close"
          onClick={() => popups.dismiss(popup.id)}
        >
          <Icon icon={close} size={20} />
        </button>
      )}
    </div>
  );
}
