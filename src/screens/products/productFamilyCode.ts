import { screenFamily } from '../../navigation/lazyScreen';

/** The catalogue's screens beyond the home board, one chunk wherever they are opened from. */
export const productFamily = screenFamily(() => import('./productFamily'));
