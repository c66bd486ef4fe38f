/*
 * Pins the exact static markup of FaIcon for a solid, a regular, a brand and a wide icon. Each row
 * gives a name, the props and the full expected string, so attribute order, class order and style
 * serialisation count as well as the values. The path data is taken from the icon packages, while
 * names and view boxes are written out, so a package whose glyph changes width fails here.
 */
import { faGoogle } from '@fortawesome/free-brands-svg-icons';
import { faCircle } from '@fortawesome/free-regular-svg-icons';
import { faChartPie, faPlus } from '@fortawesome/free-solid-svg-icons';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { FaIcon, type FaIconProps } from './fa_icon';

// The markup the icon set's own renderer gives, with which styles and tests find icons.
test.each<[string, FaIconProps, string]>([
  [
    'a solid icon',
    { icon: faPlus },
    `<svg data-prefix="fas" data-icon="plus" class="svg-inline--fa fa-plus" role="img" viewBox="0 0 448 512" aria-hidden="true"><path fill="currentColor" d="${faPlus.icon[4]}"></path></svg>`,
  ],
  [
    'a regular icon with a class, a style and a slot',
    { icon: faCircle, className: 'x y', style: { color: 'red', marginTop: 3 }, slot: 'start', 'aria-hidden': 'true' },
    `<svg data-prefix="far" data-icon="circle" class="svg-inline--fa fa-circle x y" role="img" viewBox="0 0 512 512" aria-hidden="true" style="color:red;margin-top:3px" slot="start"><path fill="currentColor" d="${faCircle.icon[4]}"></path></svg>`,
  ],
  [
    'a brand icon',
    { icon: faGoogle },
    `<svg data-prefix="fab" data-icon="google" class="svg-inline--fa fa-google" role="img" viewBox="0 0 512 512" aria-hidden="true"><path fill="currentColor" d="${faGoogle.icon[4]}"></path></svg>`,
  ],
  [
    'a wide icon',
    { icon: faChartPie },
    `<svg data-prefix="fas" data-icon="chart-pie" class="svg-inline--fa fa-chart-pie" role="img" viewBox="0 0 576 512" aria-hidden="true"><path fill="currentColor" d="${faChartPie.icon[4]}"></path></svg>`,
  ],
])('%s is drawn as the icon set draws it', (_name, props, markup) => {
  // This is a .ts file without JSX, hence createElement. Static rendering adds no React-only
  // attributes, so the strings can be compared directly.
  expect(renderToStaticMarkup(createElement(FaIcon, props))).toBe(markup);
});
