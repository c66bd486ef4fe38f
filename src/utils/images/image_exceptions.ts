// Failures of reading image data. They reach the user as the failure of the file that carried the
// image, so each gives the same translated text as any unreadable file.
import { t } from '../../i18n/current_translations';
import type { ITranslatableException } from '../../i18n/translatable_exception';

abstract class ImageException extends Error implements ITranslatableException {
  toTranslatedString(): string {
    return t.invalid_file_message;
  }
}

/** The bytes are not one of the raster formats we accept (SVG, HTML, text, ...). */
export class UnsupportedImageFormatException extends ImageException {
  override readonly name = 'UnsupportedImageFormatException';
  constructor(readonly detail = 'Image data is not PNG, JPEG, GIF, WebP or BMP') {
    super(detail);
  }
}

/** A raster format this platform's decoder cannot read (in Node only PNG and JPEG decode). */
export class ImageFormatNotDecodableException extends ImageException {
  override readonly name = 'ImageFormatNotDecodableException';
  constructor(readonly type: string) {
    super(`Images of type ${type} cannot be decoded on this platform`);
  }
}

/** The header announces more pixels than we are willing to allocate (a "pixel bomb"). */
export class ImageTooLargeException extends ImageException {
  override readonly name = 'ImageTooLargeException';
  constructor(
    readonly width: number,
    readonly height: number,
    readonly maxPixels: number,
  ) {
    super(`Image of ${width} x ${height} pixels exceeds the limit of ${maxPixels} pixels`);
  }
}

/** The header is truncated or the pixel data cannot be decoded. */
export class ImageDecodeException extends ImageException {
  override readonly name = 'ImageDecodeException';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
