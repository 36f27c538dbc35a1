/** The deployment settings. A web build served by the reference backend needs none of them set. */
export interface Config {
  /** The backend's root URL, without a trailing "/". */
  serverRoot: string;
  /** The base URL of the product pictures. */
  productImageRoot: string;
  /** The base URL of the placeholder-photo service. */
  placeholderPhotoRoot: string;
}

const origin = pageOrigin();

export const config: Config = {
  serverRoot: setting(() => import.meta.env.VITE_SERVER_ROOT, origin),
  productImageRoot: setting(() => import.meta.env.VITE_PRODUCT_IMAGE_ROOT, `${origin}/ProductImages`),
  placeholderPhotoRoot: setting(() => import.meta.env.VITE_PLACEHOLDER_PHOTO_ROOT, `${origin}/picsum`),
};

function pageOrigin(): string {
  const pageOrigin = globalThis.location?.origin;
  // Pages without a network origin (file:, data:) report the text "null".
  return pageOrigin && pageOrigin !== 'null' ? pageOrigin : 'http://127.0.0.1';
}

/**
 * Each variable is read by its full name so that Vite writes the build's value in its place; the read is
 * guarded because plain Node has no import.meta.env.
 */
function setting(read: () => unknown, fallback: string): string {
  let value: unknown;
  try {
    value = read();
  } catch {
    return fallback;
  }
  const root = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  return root === '' ? fallback : root;
}
