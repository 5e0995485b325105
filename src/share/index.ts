export { SharePoster, type SharePosterProps } from './SharePoster';
export {
  ShareSheet,
  platformShareServices,
  type ShareServices,
  type ShareSheetProps,
} from './ShareSheet';
export { usePosterShare, type PosterShare } from './use-poster-share';
export { capturePoster } from './capture';
export { POSTER_PIXEL_RATIO } from './capture-size';
export {
  formatPosterDate,
  posterFigures,
  posterFileName,
  type PosterLanguage,
  type PosterRound,
} from './poster-format';
export { savePoster, sharePoster, type ImageSharer, type SaveOutcome } from './share-actions';
