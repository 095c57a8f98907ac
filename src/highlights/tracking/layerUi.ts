/** Marks the wrapper of the layer's own controls (the highlight bar). */
export const LAYER_UI_ATTRIBUTE = 'data-tessarel-layer-ui';

/**
 * Gestures on the bar and in dialogs are not reading gestures: a click on a bar button must not
 * count as a tap on the page (which would drop the focus the button acts on), and a selection in
 * a dialog's text field is not a selection of the article.
 */
export function isInLayerUi(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return element?.closest(`[${LAYER_UI_ATTRIBUTE}], dialog, [role="dialog"], [role="alertdialog"]`) != null;
}
