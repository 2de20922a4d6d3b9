/**
 * What plays a video, as one lazily loaded part: the Player screen and the
 * video preview that Home and the Download screen open. Together they are one
 * file of the browser build, so the video view and the playback controls they
 * share are fetched when a video first plays and never with a fresh load of
 * Home.
 */
export { ModalVideoPreview } from '../components/ModalVideoPreview';
export { Player } from './Player';
