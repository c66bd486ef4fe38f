// Full-screen pager over image files, opened at one of them. Right to left, the pager runs from
// the right edge and the browser counts its scroll position in negative numbers from there.
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../i18n/strings';
import { useFocusTrap } from '../velmor_router/focus_trap';
import './widgets.css';

export function galleryPosition(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

const isRtl = (el: HTMLElement): boolean => getComputedStyle(el).direction === 'rtl';

/** The page a pager shows at its scroll position, whichever way it runs. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/** The scroll position that shows `index`: negative right to left. */
export function scrollLeftOf(index: number, pageWidth: number, rtl: boolean): number {
  return (rtl ? -1 : 1) * pageWidth * index;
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
  const count = images.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const pager = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useFocusTrap(dialog);
  useEffect(() => {
    const el = pager.current;
    if (el !== null) el.scrollLeft = scrollLeftOf(Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)), el.clientWidth, isRtl(el));
  }, [initialIndex, count]);
  return (
    <div ref={dialog} className="velmor-gallery" role="dialog" aria-modal="true">
      <div
        ref={pager}
        className="velmor-gallery-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setIndex(pageAt(el.scrollLeft, el.clientWidth, count));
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
      <span className="velmor-gallery-position">{galleryPosition(index, count)}</span>
    </div>
  );
}
