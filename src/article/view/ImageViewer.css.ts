import { globalStyle, style } from '@vanilla-extract/css';
import { dialogLayer } from '../kit/dialogLayer.css';

// The viewer's modal dialog as a bare layer: the viewer inside draws its own backdrop, which
// fades.
export const viewerDialog = style([dialogLayer, { width: '100%', height: '100%' }]);

// The viewer's own buttons drop the outline and only brighten from 80 % to full white when
// focused, which is hard to see. A white ring on the viewer's black backdrop shows where the
// keyboard is (one class more than the viewer's own rule, so it wins whatever the order).
globalStyle('.yarl__root .yarl__button:focus-visible', {
  outline: '2px solid white',
  outlineOffset: -4,
});
