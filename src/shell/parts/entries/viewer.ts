// The image viewer part: the lightbox library with its styles, opened by a tap on an image.
export { ImageViewer } from '../../../article/view/ImageViewer';
