// The highlight machinery part: the patch library and the anchoring with its search, the drawing
// of saved highlights, creation and merging, and the layer's operations and host events. Loaded
// at once for an article with saved highlights, else fetched at idle and, at the latest, on the
// first selection (the tracking holds the selection until it is there). Also the report of the
// saved highlights a drawing could not place.

export { warmCreationSteps } from '../../../highlights/creation/warmCreationPath';
export { drawSavedHighlightsInSlices } from '../../../highlights/drawSavedHighlights';
export { hostEventHandlers } from '../../../highlights/layer/hostEvents';
export { LayerOperations } from '../../../highlights/layer/layerOperations';
export { selectionDataFromCapture } from '../../../highlights/tracking/selectionDataFromCapture';
export { reportUnplacedHighlights } from '../../../highlights/unplaced/reportUnplacedHighlights';
