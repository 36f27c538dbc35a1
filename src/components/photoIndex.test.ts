/*
 * Checks how tiles map to photos, and that the photo addresses line up with those indexes. The
 * addresses are only compared as text, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { type ColumnIndex, loginPhotoUrls, photoIndex, signupPhotoUrls } from './photoIndex';

const ROOT = 'http://127.0.0.1:9/picsum';

describe('photoIndex', () => {
  it.each<[tile: number, column: ColumnIndex, count: number, photo: number]>([
    [0, 0, 100, 0],
    [0, 1, 100, 1],
    [0, 2, 100, 2],
    [1, 0, 100, 3],
    [40, 2, 100, 22],
    [33, 1, 100, 0],
    [0, 1, 50, 1],
    [16, 2, 50, 0],
    [999, 2, 50, 49],
  ])('tile %i of column %i with %i photos shows photo %i', (tile, column, count, photo) => {
    // Tile 40 of column 2 gives 3 * 40 + 2 = 122, which wraps to 22 with 100 photos.
    expect(photoIndex(tile, column, count)).toBe(photo);
  });

  it('walks the whole list in order across the three columns', () => {
    // Reads the tiles row by row: n = 7 is tile 2 of column 1, which shows photo 7.
    const shown = Array.from({ length: 100 }, (_, n) =>
      photoIndex(Math.floor(n / 3), (n % 3) as ColumnIndex, 100),
    );
    expect(shown).toEqual(Array.from({ length: 100 }, (_, n) => n));
  });
});

describe('photo addresses', () => {
  it('gives the login screen 100 "store_" seeds, counted from 1', () => {
    const urls = loginPhotoUrls(ROOT);
    expect(urls).toHaveLength(100);
    expect(urls[0]).toBe(`${ROOT}/seed/store_1/200/300`);
    // Index 22 has seed 23, because indexes count from 0 and seeds from 1.
    expect(urls[photoIndex(40, 2, urls.length)]).toBe(`${ROOT}/seed/store_23/200/300`);
    expect(urls[99]).toBe(`${ROOT}/seed/store_100/200/300`);
  });

  it('gives the signup screen 50 plain seeds, counted from 1', () => {
    const urls = signupPhotoUrls(ROOT);
    expect(urls).toHaveLength(50);
    expect(urls[photoIndex(0, 1, urls.length)]).toBe(`${ROOT}/seed/2/200/300`);
    expect(urls[49]).toBe(`${ROOT}/seed/50/200/300`);
  });
});
