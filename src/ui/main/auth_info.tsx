// The account card and the sign-out entry of the more tab; both follow the account they are given.
import { faApple, faGoogle } from '@fortawesome/free-brands-svg-icons';
import { faRightFromBracket, faUser } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { IonButton, IonCard, IonItem, IonLabel, isPlatform, useIonActionSheet, useIonAlert } from '@ionic/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { AuthController } from '../../service/auth/auth_controller';
import { Authenticated } from '../../service/auth/auth_state';
import { useRead } from '../../velmor_bloc/use_read';
import { AppProgressIndicator } from '../../velmor_uikit/widgets/progress_indicator';

/** One line whose font shrinks from 18 down to 12 until the text fits the width. */
function FittedEmail({ email }: { email: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the steps of the shrinking are never seen.
  // It runs again for a new address and starts from 18, so a shorter one can grow back.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // If the text is too wide at 18 and 17 but fits at 16, the loop stops in its third pass and 16
    // stays. If even 12 is too wide, 12 stays and the ellipsis cuts the rest.
    for (let size = 18; size >= 12; size--) {
      el.style.fontSize = `${size}px`;
      // Reading scrollWidth makes the browser lay the text out in the size just set, so the write
      // above must come first. The test needs overflow hidden and nowrap, which keep the text on
      // one line inside a box of fixed width.
      if (el.scrollWidth <= el.clientWidth) break;
    }
  }, [email]);
  // React rewrites only style values that differ from the last render, so the constant 18 here
  // does not undo the size the effect has set.
  return (
    <div ref={ref} data-auth-email="true" style={{ fontWeight: 'bold', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18 }}>
      {email}
    </div>
  );
}

/**
 * Redraws whenever the controller's state changes; the sign-in buttons only start a login and
 * leave the result to arrive as a new state.
 */
export function AuthInfo({ account: controller }: { account: AuthController }): ReactNode {
  const state = useRead(controller);
  let content: ReactNode;
  if (state.type === 'anonymous') {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', justifyContent: 'center' }}>
        <div style={{ fontSize: 18 }}>{t.authorization}</div>
        <div style={{ display: 'flex', gap: 20, marginTop: 5, justifyContent: 'center' }}>
          <IonButton shape="round" size="small" style={{ width: 60 }} aria-label="Google" data-sign-in="google" onClick={() => void controller.login('google')}>
            <FaIcon icon={faGoogle} />
          </IonButton>
          <IonButton shape="round" size="small" style={{ width: 60 }} aria-label="Apple" data-sign-in="apple" onClick={() => void controller.login('apple')}>
            <FaIcon icon={faApple} />
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof Authenticated) {
    // The instanceof check narrows the state, which is what makes state.user available here.
    content = (
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'var(--ion-color-secondary-tint, var(--ion-color-secondary))',
            color: 'var(--ion-color-secondary-contrast)',
          }}
        >
          <FaIcon icon={faUser} />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 0, right: 48 }}>
          <div>{t.authorized}</div>
          <FittedEmail email={state.user.email} />
        </div>
      </div>
    );
  } else {
    // Any state that is neither anonymous nor authenticated, such as loggingOut, is treated as
    // work under way.
    content = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <AppProgressIndicator size={50} />
      </div>
    );
  }
  // The height is fixed, so the card does not jump when its content changes with the state.
  return (
    <IonCard data-auth-info={state.type} style={{ height: 100, margin: 0 }}>
      <div style={{ padding: 8, height: '100%', boxSizing: 'border-box' }}>{content}</div>
    </IonCard>
  );
}

/**
 * Both hooks are called on every render, since React needs the same hooks in the same order; the
 * platform is looked at only when the returned function is called.
 */
function useConfirm(): () => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();
  return () =>
    new Promise<boolean>((resolve) => {
      const buttons = [
        { text: t.cancel, role: 'cancel' },
        { text: t.yes, role: 'destructive', cssClass: 'velmor-alert-destructive' },
      ];
      // The answer is taken from the role when the dialog has closed, not from the button's tap.
      // Only the destructive role gives true, so cancel or a missing role gives false.
      const onDidDismiss = (e: CustomEvent<{ role?: string }>): void => resolve(e.detail.role === 'destructive');
      if (isPlatform('ios')) void presentSheet({ header: t.confirmation, backdropDismiss: false, buttons, onDidDismiss });
      else void presentAlert({ header: t.confirmation, backdropDismiss: false, buttons, onDidDismiss });
    });
}

export function LogoutListTile({ account: controller }: { account: AuthController }): ReactNode {
  const state = useRead(controller);
  const confirm = useConfirm();
  if (state.type === 'authenticated') {
    return (
      <>
        <hr className="velmor-divider" />
        <IonItem
          button
          data-logout="true"
          onClick={() => {
            void confirm().then((yes) => (yes ? controller.logout() : undefined));
          }}
        >
          <FaIcon icon={faRightFromBracket} slot="start" />
          <IonLabel>{t.logout}</IonLabel>
        </IonItem>
      </>
    );
  }
  // This row has no click handler, so a second sign-out cannot be started from it while the first
  // is running.
  if (state.type === 'loggingOut') {
    return (
      <IonItem data-logout="busy">
        <FaIcon icon={faRightFromBracket} slot="start" />
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          <AppProgressIndicator size={50} />
        </div>
      </IonItem>
    );
  }
  return null;
}
