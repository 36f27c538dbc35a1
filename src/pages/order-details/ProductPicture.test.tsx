/*
 * Renders the picture component to static markup, without a browser DOM, and inspects the
 * resulting text. Static rendering never fires a load error, so these cases cover the first choice
 * between image and plate. The image root in the shared config is replaced before each test and
 * put back afterwards.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { ProductPicture } from './ProductPicture';

let root: string;
beforeEach(() => {
  root = config.productImageRoot;
  config.productImageRoot = 'http://img.test/p';
});
afterEach(() => {
  config.productImageRoot = root;
});

/**
 * Gives undefined when there is no img with a src, which is how the plate case is told apart.
 */
const srcOf = (markup: string) => /<img[^>]* src="([^"]*)"/.exec(markup)?.[1];

describe('ProductPicture', () => {
  it.each([
    ['dosa.png', 'http://img.test/p/dosa.png'],
    ['masala dosa#2.png', 'http://img.test/p/masala%20dosa%232.png'],
    ['../secret', 'http://img.test/p/..%2Fsecret'],
    ['17', 'http://img.test/p/17'],
  ])('loads %s from %s', (picture, url) => {
    expect(srcOf(renderToStaticMarkup(<ProductPicture picture={picture} />))).toBe(url);
  });

  it('shows the neutral plate for an item without a picture', () => {
    const markup = renderToStaticMarkup(<ProductPicture picture={undefined} />);
    expect(srcOf(markup)).toBeUndefined();
    expect(markup).toContain('aria-label="No picture"');
  });
});
