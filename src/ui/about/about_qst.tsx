// The format help cards, each closed at first: a title, and selectable text when opened.
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import './about_qst.css';

export function FormatHelpCard({ title, text }: { title: string; text: string }): ReactNode {
  return (
    <details className="velmor-format-help-card">
      <summary>{title}</summary>
      <p className="velmor-selectable">{text}</p>
    </details>
  );
}

export function AboutQst(): ReactNode {
  return <FormatHelpCard title={t.about_qst_title} text={`${t.about_qst_text}\n${t.about_qst_example}\n`} />;
}
