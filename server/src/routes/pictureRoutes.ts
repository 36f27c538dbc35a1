/*
 * Answers three kinds of picture address with SVG drawn on request, so no picture file is read
 * from disk here. Each route first checks the client's path segments, then turns them into a name
 * or a seed with sizes, and passes the drawing to one shared sender that sets the type, caching
 * and security headers. Whatever fails a check or isn't in the catalog gets a 404 with a JSON
 * message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CatalogStore } from '../db/CatalogStore';
import { outletLogoSvg } from '../images/outletLogoSvg';
import { placeholderPhotoSvg } from '../images/placeholderPhotoSvg';
import { productPictureSvg } from '../images/productPictureSvg';
import { sendMessage } from './replies';
import { isSafeFileName } from './safeFileName';

const MAX_PHOTO_SIDE = 2000;
/**
 * Allows 1 to 9999 without sign, leading zero, decimals or exponent, so Number() on a match is
 * always a positive whole number. The upper bound still needs its own check: "2001" matches here
 * but exceeds MAX_PHOTO_SIDE.
 */
const PHOTO_SIDE = /^[1-9][0-9]{0,3}$/;

// The pictures are generated, never user content, but a script-free policy keeps an SVG opened on its own
// from running anything.
function sendSvg(reply: FastifyReply, svg: string, cacheControl: string): FastifyReply {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', cacheControl)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff')
    .send(svg);
}

interface FileParams {
  file: string;
}

interface PhotoParams {
  seed: string;
  width: string;
  height: string;
}

/** Outlet logos, product pictures and placeholder photos, generated from the names they stand for. */
export function registerPictureRoutes(app: FastifyInstance, catalog: CatalogStore): void {
  app.get<{ Params: FileParams }>('/AppAttachments/:file', (request, reply) => {
    const { file } = request.params;
    // The catalog is asked only about names that pass the check. A malformed name and an unknown
    // one both end up undefined, so the client gets the same 404 for either.
    const outletName = isSafeFileName(file) ? catalog.outletNameForLogo(file) : undefined;
    if (outletName === undefined) return sendMessage(reply, 404, 'No such attachment.');
    return sendSvg(reply, outletLogoSvg(outletName), 'public, max-age=86400');
  });

  app.get<{ Params: FileParams }>('/ProductImages/:file', (request, reply) => {
    const { file } = request.params;
    const productName = isSafeFileName(file) ? catalog.productNameForImage(file) : undefined;
    if (productName === undefined) return sendMessage(reply, 404, 'No such product picture.');
    return sendSvg(reply, productPictureSvg(productName), 'public, max-age=86400');
  });

  app.get<{ Params: PhotoParams }>('/picsum/seed/:seed/:width/:height', (request, reply) => {
    const { seed, width, height } = request.params;
    const sized = PHOTO_SIDE.test(width) && PHOTO_SIDE.test(height);
    if (
      !isSafeFileName(seed) ||
      !sized ||
      Number(width) > MAX_PHOTO_SIDE ||
      Number(height) > MAX_PHOTO_SIDE
    ) {
      return sendMessage(reply, 404, 'No such photo: the address is /picsum/seed/<seed>/<width>/<height>.');
    }
    // Seed and size are all the photo is drawn from, so the answer for an address can be cached
    // for a year. The logos and product pictures depend on names in the catalog and are cached for
    // one day (86400 seconds).
    return sendSvg(
      reply,
      placeholderPhotoSvg(seed, Number(width), Number(height)),
      'public, max-age=31536000, immutable',
    );
  });
}
