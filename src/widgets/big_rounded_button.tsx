/*
 * Renders a coloured Ionic button with an optional icon, inside a div that carries the bounce
 * class.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';

export function BigRoundedButton({
  text,
  children,
  backgroundColor,
  textColor,
  icon,
  onPressed,
  bounce = false,
}: {
  /**
   * Used only when children is null or undefined.
   */
  text?: string;
  children?: ReactNode;
  backgroundColor: string;
  textColor: string;
  icon?: string;
  /**
   * Leaving this out disables the button.
   */
  onPressed?: () => void;
  bounce?: boolean;
}): ReactNode {
  const content = children ?? <span style={{ color: textColor }}>{text}</span>;
  const button = (
    <IonButton
      className="velmor-big-button"
      style={{ '--background': backgroundColor, '--color': textColor }}
      disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
    >
      {icon !== undefined && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {content}
    </IonButton>
  );
  // The div is there with or without bounce, so toggling it does not remount the button.
  return <div className={bounce ? 'velmor-bounce' : undefined}>{button}</div>;
}
