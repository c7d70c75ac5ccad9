import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export interface BottomNavigationIconButtonProps {
  onClick: () => void;
  label?: string;
}

/** The "Back" item of a bottom bar: it takes five parts of the row and sits at the left. */
export function BottomNavigationIconButton({
  onClick,
  label = 'Back',
}: BottomNavigationIconButtonProps) {
  return (
    // The padding sits inside the flexed box, so the item takes exactly five parts.
    <div style={{ flex: 5, display: 'flex' }}>
      <button
        type="button"
        onClick={onClick}
        style={{
          flex: 1,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          padding: '3px 0 0 20px',
          margin: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 21, color: '#FFFFFF' }} />
          <span style={{ color: '#000000', fontSize: 15 }}>{label}</span>
        </span>
      </button>
    </div>
  );
}
