import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../platform/Icon';
import { navigation } from '../platform/navigation';
import './hitArea.css';

/**
 * A pushed screen's title bar: the back control, which closes the screen, the title, and the screen's
 * own controls, if any, at the right.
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
  return (
    <IonToolbar className={className}>
      <IonButtons slot="start">
        <IonButton className="hit-area" aria-label="Back" onClick={() => navigation.pop()}>
          <Icon icon={arrowBack} size={24} />
        </IonButton>
      </IonButtons>
      <IonTitle className={titleClassName}>{title}</IonTitle>
      {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
    </IonToolbar>
  );
}
