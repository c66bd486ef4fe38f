// Full-size pictures over the page: swipeable, pinch- and wheel-zoomable; a tap beside the picture
// does not close it, the system back action does.
import { useEffect, useRef, type ReactNode } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Counter from 'yet-another-react-lightbox/plugins/counter';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import 'yet-another-react-lightbox/plugins/counter.css';
import { t } from '../../i18n/strings';
import { useBackLayer } from '../../velmor_router/back_layer';
import { useFileUrls } from './use_file_url';

export function ZoomableImagesDialog({
  files,
  index,
  onClose,
  withControls,
}: {
  files: readonly string[];
  index: number;
  onClose: () => void;
  /** The gallery has a counter; a single answer picture has none. Both have a close button. */
  withControls: boolean;
}): ReactNode {
  const urls = useFileUrls(files);
  const closing = useRef(onClose);
  closing.current = onClose;
  // The back action closes the dialog.
  useBackLayer(() => closing.current());
  const slides = (urls ?? files.map(() => '')).map((src, i) => ({ src, alt: `${i + 1} / ${files.length}` }));
  return (
    <Lightbox
      open
      close={onClose}
      index={index}
      slides={slides}
      plugins={withControls ? [Zoom, Counter] : [Zoom]}
      carousel={{ finite: true }}
      controller={{ closeOnBackdropClick: false, closeOnPullDown: false, closeOnPullUp: false }}
      zoom={{ maxZoomPixelRatio: 4, scrollToZoom: true }}
      labels={{ Close: t.close }}
      render={{
        // A picture over the whole screen needs a visible way out besides back and Escape.
        ...(withControls ? {} : { buttonPrev: () => null, buttonNext: () => null }),
      }}
      className="velmor-zoomable-images"
    />
  );
}
