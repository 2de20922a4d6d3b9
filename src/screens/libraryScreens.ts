/**
 * The library's screens as one lazily loaded part: the Downloads tab and the
 * picture screens opened from it. Together they are one file of the browser
 * build, so the lists and pictures they share are fetched when the tab first
 * opens and never with a fresh load of Home.
 */
export { Downloads } from './Downloads';
export { Images } from './Images';
export { ImagesFullscreen } from './ImagesFullscreen';
