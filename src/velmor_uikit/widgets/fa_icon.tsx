// A Font Awesome icon drawn as inline SVG from its definition: the element's classes and data
// attributes are the ones the icon set's own renderer gives it, so styles written for those apply.
// Its size and alignment come from `.svg-inline--fa` in the theme's stylesheet.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { memo, type CSSProperties, type ReactNode } from 'react';

export interface FaIconProps {
  icon: IconDefinition;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

/** The path data of a definition: one path, or a duotone pair of secondary and primary. */
function paths(data: string | string[]): ReactNode {
  if (typeof data === 'string') return <path fill="currentColor" d={data} />;
  const [secondary, primary] = data;
  return (
    <g className="fa-duotone-group">
      {secondary ? <path className="fa-secondary" fill="currentColor" d={secondary} /> : null}
      {primary ? <path className="fa-primary" fill="currentColor" d={primary} /> : null}
    </g>
  );
}

/** The icon as `<svg class="svg-inline--fa fa-<name>">`, hidden from assistive technology. */
export const FaIcon = memo(function FaIcon({ icon, className, style, slot }: FaIconProps): ReactNode {
  const [width, height, , , data] = icon.icon;
  return (
    <svg
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={`svg-inline--fa fa-${icon.iconName}${className ? ` ${className}` : ''}`}
      role="img"
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={style}
      slot={slot}
    >
      {paths(data)}
    </svg>
  );
});
