import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '../ionicButton.ts';
import './customButtons.css';

/**
 * The raised and flat buttons of the screens after the login screen. They are kept apart from
 * `CustomDecoration`, which the login screen loads, so that Ionic's button loads with them.
 */
function getRaisedButton(labelColour: string, action: () => void, label: ReactNode): ReactNode {
  return (
    <IonButton
      className="raised-button"
      style={{ '--color': labelColour } as CSSProperties}
      onClick={action}
    >
      {label}
    </IonButton>
  );
}

function getFlatButton(labelColour: string, action: () => void, label: ReactNode): ReactNode {
  return (
    <IonButton
      className="flat-button"
      fill="clear"
      style={{ '--color': labelColour } as CSSProperties}
      onClick={action}
    >
      {label}
    </IonButton>
  );
}

export const CustomButtons = { getRaisedButton, getFlatButton };
