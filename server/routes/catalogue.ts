/*
 * Defines the catalogue's routes as a table of schemas and handlers over the repositories in
 * `ctx`. The handlers start from the signed-in user and reach promotions through
 * `visiblePromotions`, so one hidden from that user is answered like one that does not exist.
 * Stored records hold a placeholder where the server's address belongs; `promotionForUser` fills
 * it in for each answer together with the user's level. Levels belong to a campaign and are keyed
 * by action id, while the pharmacy check and the test go by promotion id.
 */
import type { ServerContext } from '../context';
import type { Promotion } from '../db/catalogue';
import { exclusionReason } from '../domain/cashback';
import { visiblePromotions } from '../domain/receipts';
import { isValidInn } from '../domain/validators';
import { ApiError } from '../http/errors';
import { bodyFields, queryFields } from '../http/form';
import { ORIGIN_PLACEHOLDER, type PromotionRecord } from '../seed/catalogue';
import { answer, form, signedInUser, STATUS_MESSAGE, text, type RouteDef } from './types';

// The promotions catalogue, the level raise, the pharmacy check and the product test.

/** Levels raised from the app: 0 → 1 by the presentation, 1 → 2 by the test. */
const HIGHEST_APP_LEVEL = 2;

function withOrigin(value: string, origin: string): string {
  // Splitting and joining replaces each occurrence as literal text, so no character of the
  // placeholder or the origin is read as a pattern.
  return value.split(ORIGIN_PLACEHOLDER).join(origin);
}

/** A promotion as the user sees it: their level, and addresses on the server's own host. */
export function promotionForUser(p: Promotion, level: number, origin: string): PromotionRecord {
  const r = p.record;
  // Builds new objects for the record, its action and the level entries instead of writing into
  // them, so one user's level and the filled-in addresses stay out of the shared promotion. Null
  // addresses stay null, an entry without a URL is copied unchanged, and absent levels come out as
  // null.
  return {
    ...r,
    user_cashback_level: level,
    image_url: r.image_url === null ? null : withOrigin(r.image_url, origin),
    description_tov: r.description_tov === null ? null : withOrigin(r.description_tov, origin),
    action: {
      ...r.action,
      cashback_levels:
        r.action.cashback_levels?.map((entry) =>
          entry.URL ? { ...entry, URL: withOrigin(entry.URL, origin) } : { ...entry },
        ) ?? null,
    },
  };
}

export function catalogueRoutes(ctx: ServerContext): RouteDef[] {
  const { repos } = ctx;

  // Answers undefined both for an unknown id and for a promotion this user may not see, so callers
  // refuse the two alike. The `!` relies on `userId` being that of a signed-in user.
  function visibleById(userId: number, id: string): Promotion | undefined {
    const user = repos.users.byId(userId)!;
    return visiblePromotions(repos.catalogue.promotions(), user).find((p) => p.id === id);
  }

  return [
    {
      method: 'GET',
      mount: 'api',
      path: 'prod/gallery/get-by-groups',
      auth: true,
      summary:
        'The whole catalogue: a list of groups, each with "name" and its "products" (newest first)',
      tags: ['catalogue'],
      responses: {
        200: {
          type: 'array',
          items: answer({
            name: { type: 'string' },
            products: { type: 'array', items: { type: 'object', additionalProperties: true } },
          }),
        },
      },
      handler: (req) => {
        const user = signedInUser(req);
        const origin = ctx.publicOrigin();
        // Read once for the whole list; a campaign without an entry counts as level 0 below.
        const levels = repos.catalogue.levels(user.id);
        // A `Map` keeps the order of insertion, so groups appear in the order of their first
        // visible promotion, and a group with nothing visible is left out.
        const groups = new Map<string, PromotionRecord[]>();
        for (const p of visiblePromotions(repos.catalogue.promotions(), user)) {
          const list = groups.get(p.group) ?? [];
          list.push(promotionForUser(p, levels.get(p.actionId) ?? 0, origin));
          groups.set(p.group, list);
        }
        // Newest first within a group; the sort is stable, so promotions with equal `created_at`
        // keep their catalogue order. The values are compared as they stand, so they need a form
        // whose order is the order of time.
        return [...groups].map(([name, products]) => ({
          name,
          products: products.sort((a, b) =>
            a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
          ),
        }));
      },
    },
    {
      method: 'POST',
      mount: 'api',
      path: 'auth/user/increase-user-cashback-level',
      auth: true,
      summary:
        "Raises the user's cashback level of a campaign by one (from 0 to 1 and from 1 to 2)",
      tags: ['catalogue'],
      body: form(['action_id'], { action_id: text('campaign id ("action"."id")', 32) }),
      responses: {
        200: answer({
          status: { type: 'integer' },
          message: { type: 'string' },
          user_cashback_level: { type: 'integer' },
        }),
        400: STATUS_MESSAGE,
        404: STATUS_MESSAGE,
      },
      handler: (req) => {
        const user = signedInUser(req);
        const actionId = bodyFields(req).action_id?.trim() ?? '';
        // The request names a campaign, but visibility is decided by promotion, hence the two
        // lookups. Both failures give the same 404.
        const promotion = repos.catalogue.promotionByActionId(actionId);
        if (!promotion || !visibleById(user.id, promotion.id))
          throw new ApiError(404, 'Акция не найдена');
        const levels = promotion.record.action.cashback_levels;
        // The first entry is the starting level 0, so a single entry leaves nothing to rise to.
        if (!levels || levels.length < 2)
          throw new ApiError(400, 'В этой акции нет уровней кэшбэка');
        const current = repos.catalogue.level(user.id, actionId);
        // The last index of the list also caps the raise: two entries give min(2, 1) = 1, four
        // give min(2, 3) = 2, so level 3 cannot be reached by this route.
        const highest = Math.min(HIGHEST_APP_LEVEL, levels.length - 1);
        // `>=` also catches a stored level above the cap. The refusal carries the current level,
        // so a client that repeats a request still learns where the user stands.
        if (current >= highest) {
          throw new ApiError(400, 'Этот уровень кэшбэка нельзя повысить в приложении', {
            user_cashback_level: current,
          });
        }
        // The new level comes from the stored one, not from the request: the first call gives 1,
        // the second 2, and a third is refused. Nothing is awaited between reading the level and
        // this call; an `await` in between would let two requests start from the same level.
        repos.catalogue.setLevel(user.id, actionId, current + 1);
        return {
          status: 200,
          message: 'Уровень кэшбэка повышен',
          user_cashback_level: current + 1,
        };
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'prod/gallery/check-product-by-inn',
      auth: true,
      summary:
        'Whether a promotion runs in the pharmacy with this taxpayer number ("available"; absent when the number is wrong)',
      tags: ['catalogue'],
      querystring: form(['productId', 'inn'], {
        productId: text('promotion id', 32),
        inn: text('10 or 12 digits', 32),
      }),
      responses: {
        200: answer({
          available: { type: 'boolean' },
          pharmacy: { type: 'string' },
          message: { type: 'string' },
        }),
      },
      handler: (req) => {
        const user = signedInUser(req);
        const query = queryFields(req);
        const promotion = visibleById(user.id, query.productId?.trim() ?? '');
        // Here and for a wrong number the answer is a 200 with a message but no `available`: the
        // question could not be settled, which differs from a plain no.
        if (!promotion) return { message: 'Акция не найдена' };
        const inn = query.inn?.trim() ?? '';
        // Checked before the lookup, so a mistyped number is reported as such and not as a
        // pharmacy outside the programme.
        if (!isValidInn(inn)) return { message: 'ИНН указан неверно: проверьте цифры' };
        const pharmacy = repos.catalogue.pharmacy(inn);
        if (!pharmacy)
          return { available: false, message: 'Аптека с таким ИНН не участвует в программе' };
        // Null means nothing excludes the promotion in this pharmacy; otherwise the reason itself
        // becomes the message for the user.
        const reason = exclusionReason(promotion, pharmacy);
        return {
          available: reason === null,
          pharmacy: `${pharmacy.chain}, ${pharmacy.address}`,
          message: reason ?? 'Акция действует в этой аптеке',
        };
      },
    },
    {
      method: 'GET',
      mount: 'api',
      path: 'prod/gallery/get-test',
      auth: true,
      summary:
        'The knowledge test of a promotion with levels: "test", a list of questions with answers',
      tags: ['catalogue'],
      querystring: form(['product_id'], { product_id: text('promotion id', 32) }),
      responses: {
        200: answer({
          test: {
            type: 'array',
            items: answer({
              id: { type: 'integer' },
              question: { type: 'string' },
              answers: {
                type: 'array',
                items: answer({
                  id: { type: 'integer' },
                  answer: { type: 'string' },
                  correct: { type: 'string', enum: ['true', 'false'] },
                }),
              },
            }),
          },
        }),
        500: STATUS_MESSAGE,
      },
      handler: (req) => {
        const user = signedInUser(req);
        const id = queryFields(req).product_id?.trim() ?? '';
        // Visibility is checked before the test is fetched, so a test of a hidden promotion is not
        // given out; the user gets the same refusal as for a product without one.
        const test = visibleById(user.id, id) ? repos.catalogue.test(id) : undefined;
        // A GET refusal the user must read comes as 500 with its message.
        if (!test) throw new ApiError(500, 'Для этого товара нет теста');
        return { test };
      },
    },
  ];
}
