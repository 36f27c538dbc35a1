import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Icon } from '../platform/Icon';
import { navigation } from '../platform/navigation';
import './hitArea.css';

/** A pushed screen's title bar: the back control, which closes the screen, and the title. */
export function TitleBar({
  title,
  className,
  titleClassName,
}: {
  title: string;
  className: string;
  titleClassName: string;
}) {
  return (
    <IonToolbar className={className}>
      <IonButtons slot="start">
        <IonButton className="hit-area" aria-label="Back" onClick={() => navigation.pop()}>
          <Icon icon={arrowBack} size={24} />
        </IonButton>
      </IonButtons>
      <IonTitle className={titleClassName}>{title}</IonTitle>
    </IonToolbar>
  );
}
