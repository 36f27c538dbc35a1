import { VitePWA } from 'vite-plugin-pwa';

/** The procedure endpoint's path: its calls always go to the network, never to a cache. */
const PROCEDURE_PATH = '/api/Mobile/GetInvoke';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The addresses under a root setting. Unset, the root is the page's own origin, where the worker matches
 * the path alone (a pattern that does not start at the beginning of the address never matches another
 * origin).
 */
function under(root: string | undefined, ownPath: string): RegExp {
  const configured = root?.trim().replace(/\/+$/, '');
  return configured
    ? new RegExp(`^${escapeRegExp(`${configured}/`)}`)
    : new RegExp(escapeRegExp(`${ownPath}/`));
}

/**
 * The installable web app: its manifest, and a service worker that precaches the shell, every code chunk,
 * the fonts, logos and sounds, so the app starts with no network at all. A new worker waits until the app
 * is next started (it never takes over a running desk). The settings are the app's own build settings.
 */
export function webApp(env: Record<string, string | undefined>) {
  const serverRoot = env.VITE_SERVER_ROOT;
  const productImageRoot =
    env.VITE_PRODUCT_IMAGE_ROOT || (serverRoot ? `${serverRoot}/ProductImages` : undefined);
  return VitePWA({
    // The app registers the worker itself (src/platform/loading/serviceWorker.ts), after its first screen.
    injectRegister: false,
    // The icons are among the files the precache list below takes in already.
    includeManifestIcons: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: 'Vaskel Order Desk',
      short_name: 'Order Desk',
      description: "The outlet's live QR orders: accept, pay, cancel and look back.",
      lang: 'en-US',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff6900',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Browsers that run the worker all read woff2, so the woff fallbacks are left to the network.
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,mp3}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [new RegExp(`^${escapeRegExp(PROCEDURE_PATH)}`)],
      // One file, so the worker never depends on a second script of its own.
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // Procedure calls are POSTs, which no route below matches: the worker never answers them.
      runtimeCaching: [
        {
          urlPattern: under(serverRoot, '/AppAttachments'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'outlet-logos',
            expiration: { maxEntries: 20 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          urlPattern: under(productImageRoot, '/ProductImages'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'product-pictures',
            expiration: { maxEntries: 300 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}
