// Generated pictures and documents under /storage.
import type { FastifyPluginAsync } from 'fastify';
import { placeholderPdf, placeholderPng, placeholderSvg } from '../files';
import { pathOf } from '../request-helpers';

export const fileRoutes: FastifyPluginAsync = async (app) => {
  app.get('/storage/*', async (req, reply) => {
    // Dropping the query lets a path such as a.svg?v=2 still match by its ending.
    const path = pathOf(req.url);
    if (path.endsWith('.svg'))
      return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(placeholderSvg(path));
    // PNG pictures exist only for products: a .png in another folder falls through to the 404,
    // while .svg and .pdf are answered in any folder.
    if (path.startsWith('/storage/products/') && path.endsWith('.png'))
      return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(placeholderPng(path));
    if (path.endsWith('.pdf')) return reply.type('application/pdf').send(placeholderPdf(path));
    return reply.code(404).send({ message: 'Archivo no encontrado.' });
  });
};
