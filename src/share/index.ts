export { SharePoster } from './SharePoster';
export { usePosterShare } from './use-poster-share';
export { capturePoster } from './capture';
