/*
 * Checks how build settings and fallbacks become the configuration, importing the module anew for
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The settings are read once, while the module loads, so variables must be stubbed before this
 * call and the cached module dropped.
 */
async function freshConfig() {
  vi.resetModules();
  return (await import('./config')).config;
}

describe('config', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('falls back to the page origin and the reference backend paths when nothing is set', async () => {
    vi.stubEnv('VITE_SERVER_ROOT', '');
    expect(await freshConfig()).toEqual({
      serverRoot: 'http://127.0.0.1',
      productImageRoot: 'http://127.0.0.1/ProductImages',
      placeholderPhotoRoot: 'http://127.0.0.1/picsum',
    });
  });

  it('takes the build settings without their trailing "/"', async () => {
    // The blanks go first; otherwise the slash would not be at the end to be removed.
    vi.stubEnv('VITE_SERVER_ROOT', ' https://desk.example.com/ ');
    vi.stubEnv('VITE_PRODUCT_IMAGE_ROOT', 'https://img.example.com/Products//');
    vi.stubEnv('VITE_PLACEHOLDER_PHOTO_ROOT', 'https://picsum.photos');
    expect(await freshConfig()).toEqual({
      serverRoot: 'https://desk.example.com',
      productImageRoot: 'https://img.example.com/Products',
      placeholderPhotoRoot: 'https://picsum.photos',
    });
  });
});
