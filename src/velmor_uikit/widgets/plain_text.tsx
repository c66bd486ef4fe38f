// A text from a test, a file or the user as a text node of its own span. Set as the sole child of
// an Ionic element that emulates slots, a text would reach that element's markup parser unless the
// app's text guard is in place; inside a span it stays a text node either way.
import type { ReactNode } from 'react';

export function PlainText({ text }: { text: string }): ReactNode {
  return <span>{text}</span>;
}
