// Full-screen pager over image files, opened at one of them.
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../i18n/strings';
import './widgets.css';

export function galleryPosition(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function PhotoGallery({
  images,
  initialIndex,
  onClose,
}: {
  /** Image URLs (object URLs of the files). */
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
}): ReactNode {
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pager.current;
    if (el !== null) el.scrollLeft = el.clientWidth * initialIndex;
  }, [initialIndex]);
  return (
    <div className="velmor-gallery" role="dialog" aria-modal="true">
      <div
        ref={pager}
        className="velmor-gallery-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {images.map((src, i) => (
          <div key={i} className="velmor-gallery-page">
            <img src={src} alt={galleryPosition(i, images.length)} />
          </div>
        ))}
      </div>
      <IonButton className="velmor-gallery-close" fill="clear" aria-label={t.close} onClick={onClose}>
        <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
      </IonButton>
      <span className="velmor-gallery-position">{galleryPosition(index, images.length)}</span>
    </div>
  );
}
