/*
 * Fills the shared help card with the qsz title and text.
 */
import type { ReactNode } from 'react';
import { t } from '../../i18n/strings';
import { FormatHelpCard } from './about_qst';

export function AboutQsz(): ReactNode {
  return <FormatHelpCard title={t.about_qsz_title} text={t.about_qsz_text} />;
}
