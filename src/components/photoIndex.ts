import { config } from '../config';

/** Which column a tile stands in, left to right; the middle one runs upwards from the bottom. */
export type ColumnIndex = 0 | 1 | 2;

/**
 * The photo tile `tile` of column `column` shows, counted from 0. The three columns together walk the list
 * in order: the left takes 0, 3, 6 …, the middle 1, 4, 7 …, the right 2, 5, 8 ….
 */
export function photoIndex(tile: number, column: ColumnIndex, photoCount: number): number {
  return (3 * tile + column) % photoCount;
}

/** The login screen's 100 photos; the service gives the same photo for the same seed every time. */
export function loginPhotoUrls(root: string = config.placeholderPhotoRoot): readonly string[] {
  return seededPhotos(root, 100, 'store_');
}

/** The signup screen's 50 photos. */
export function signupPhotoUrls(root: string = config.placeholderPhotoRoot): readonly string[] {
  return seededPhotos(root, 50, '');
}

function seededPhotos(root: string, count: number, seedPrefix: string): readonly string[] {
  return Object.freeze(Array.from({ length: count }, (_, n) => `${root}/seed/${seedPrefix}${n + 1}/200/300`));
}
