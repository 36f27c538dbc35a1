import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../platform/drawing/Icon';
import { useScreenLanding } from '../platform/focus/screenFocus';
import { navigation } from '../platform/navigation/navigation';
import './hitArea.css';
import './TitleBar.css';

/**
 * A pushed screen's title bar: the back control, which closes the screen, the title, the screen's heading,
 * which takes the focus when the screen opens, and the screen's own controls, if any, at the right.
 */
export function TitleBar({
  title,
  className,
  titleClassName,
  end,
}: {
  title: string;
  className: string;
  titleClassName: string;
  end?: ReactNode;
}) {
  const landing = useScreenLanding<HTMLIonTitleElement>();
  return (
    <IonToolbar className={className}>
      <IonButtons slot="start">
        <IonButton
          className="hit-area title-bar-back"
          shape="round"
          aria-label="Back"
          onClick={() => navigation.pop()}
        >
          <Icon icon={arrowBack} size={24} />
        </IonButton>
      </IonButtons>
      <IonTitle
        ref={landing}
        className={`${titleClassName} screen-title`}
        role="heading"
        aria-level={1}
        tabIndex={-1}
      >
        {title}
      </IonTitle>
      {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
    </IonToolbar>
  );
}
