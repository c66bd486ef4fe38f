// The app's one toast layer: it shows the messages asked for through `showToast`, one after
// another in the order asked, each for its own duration.
import { IonToast } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { followToasts, type ToastRequest } from '../../widgets/toast';

interface QueuedToast extends ToastRequest {
  readonly id: number;
}

export function ToastLayer(): ReactNode {
  const [queue, setQueue] = useState<readonly QueuedToast[]>([]);
  useEffect(() => {
    let next = 0;
    const sub = followToasts((request) => {
      const id = next++;
      setQueue((q) => [...q, { ...request, id }]);
    });
    return () => sub.unsubscribe();
  }, []);
  const current = queue[0];
  if (current === undefined) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={current.duration}
      position="bottom"
      className="velmor-toast"
      onDidDismiss={() => setQueue((q) => q.filter((t) => t.id !== current.id))}
    />
  );
}
