import { useScreenLanding } from '../platform/focus/screenFocus';
import type { ScreenFaultProps } from '../platform/navigation/ScreenBoundary';
import { showCallFailure } from '../theme/popupKinds';
import './ScreenFault.css';

/** The call-failure pop-up for a screen whose code could not be fetched; the user stays where they were. */
export function screenCodeMissing(): void {
  showCallFailure('The screen could not be loaded. Check the connection and try again.');
}

/**
 * What a screen shows when it cannot be drawn. Plain elements only: the code that failed may be the UI
 * toolkit's own.
 */
export function ScreenFault({ codeMissing, canGoBack, back, retry }: ScreenFaultProps) {
  const landing = useScreenLanding<HTMLHeadingElement>();
  return (
    <div className="screen-fault" role="alert">
      <h1 ref={landing} className="screen-fault-title screen-title" tabIndex={-1}>
        {codeMissing ? 'This screen could not be loaded' : 'Something went wrong on this screen'}
      </h1>
      <p className="screen-fault-text">
        {codeMissing
          ? 'Check the connection and try again.'
          : 'Try again, or go back and open it again. If it keeps happening, restart the app.'}
      </p>
      <div className="screen-fault-actions">
        {canGoBack && (
          <button type="button" className="screen-fault-button" onClick={back}>
            Back
          </button>
        )}
        <button type="button" className="screen-fault-button screen-fault-primary" onClick={retry}>
          Try again
        </button>
      </div>
    </div>
  );
}
