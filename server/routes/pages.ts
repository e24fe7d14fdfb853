/*
 * Answers the public addresses that the app opens as pictures or web pages, without sign-in.
 * Product handlers look up a promotion in the catalogue first and answer 404 if there is none,
 * then hand its data to a page or picture builder. HTML goes out through one helper that forbids
 * caching, while pictures are drawn once, kept in memory and may be cached by clients.
 */
import type { FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { instructionsPage, presentationPage, privacyPage, termsPage } from '../media/pages';
import { productPng } from '../media/productImage';
import { ApiError } from '../http/errors';
import { form, text, type RouteDef } from './types';

// Pictures and pages the app opens by address: product pictures, presentations, instructions, and
// the terms and privacy pages of the consent line.

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

export function pageRoutes(ctx: ServerContext): RouteDef[] {
  // One cache per call of pageRoutes, kept as long as its handlers live. Entries are not removed,
  // but a picture is added only after its promotion was found, so made-up ids cannot make the map
  // grow.
  const pictures = new Map<string, Buffer>();

  return [
    {
      method: 'GET',
      mount: 'pages',
      path: 'media/products/:file',
      auth: false,
      summary: 'Product picture (PNG) of a promotion',
      tags: ['pages'],
      params: form(['file'], { file: text('<promotion id>.png', 64) }),
      handler: (req, reply) => {
        const file = (req.params as { file: string }).file;
        // One to ten digits and ".png" must make up the whole name: "42.png" gives the id "42",
        // while "42.jpg" gives undefined and ends in the same 404 as an unknown promotion.
        const id = /^(\d{1,10})\.png$/.exec(file)?.[1];
        const promotion = id ? ctx.repos.catalogue.promotionById(id) : undefined;
        if (!promotion) throw new ApiError(404, 'Картинка не найдена');
        let png = pictures.get(promotion.id);
        if (!png) {
          png = productPng(promotion.id, promotion.group);
          pictures.set(promotion.id, png);
        }
        // 86400 seconds let browsers and shared caches reuse a picture for a day without asking
        // again.
        return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
      },
    },
    {
      method: 'GET',
      mount: 'pages',
      path: 'presentations/:actionId',
      auth: false,
      summary:
        'Presentation of a campaign; its finish button navigates to its own address + "#close_presentation"',
      tags: ['pages'],
      params: form(['actionId'], { actionId: text(undefined, 32) }),
      handler: (req, reply) => {
        const promotion = ctx.repos.catalogue.promotionByActionId(
          (req.params as { actionId: string }).actionId,
        );
        // A promotion without cashback levels has no presentation and gets the same 404 as an
        // unknown campaign.
        const levels = promotion?.record.action.cashback_levels;
        if (!promotion || !levels) throw new ApiError(404, 'Презентация не найдена');
        return html(reply, presentationPage(promotion.facts, levels));
      },
    },
    {
      method: 'GET',
      mount: 'pages',
      path: 'instructions/:id',
      auth: false,
      summary: 'Instructions page of a product, linked from its description',
      tags: ['pages'],
      params: form(['id'], { id: text(undefined, 32) }),
      handler: (req, reply) => {
        const promotion = ctx.repos.catalogue.promotionById((req.params as { id: string }).id);
        if (!promotion) throw new ApiError(404, 'Страница не найдена');
        return html(reply, instructionsPage(promotion.facts));
      },
    },
    {
      method: 'GET',
      mount: 'pages',
      path: 'terms',
      auth: false,
      summary: 'Terms of personal-data processing',
      tags: ['pages'],
      handler: (_req, reply) => html(reply, termsPage()),
    },
    {
      method: 'GET',
      mount: 'pages',
      path: 'privacy-policy',
      auth: false,
      summary: 'Privacy policy',
      tags: ['pages'],
      handler: (_req, reply) => html(reply, privacyPage()),
    },
  ];
}
