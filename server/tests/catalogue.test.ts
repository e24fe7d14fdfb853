/*
 * Tests the promotion catalogue over HTTP: the grouped list, its pictures and addresses, cashback
 * levels, the pharmacy check, the tests and the presentation pages. The setup signs in once,
 * fetches the grouped list once and flattens it, and the tests take their promotions and ids from
 * that shared snapshot. The snapshot is not refreshed, so the test that raises a level fetches the
 * list again to see its effect. Two tests start a second server with other settings and close it
 * themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PromotionRecord } from '../seed/catalogue';
import type { TestQuestion } from '../seed/tests';
import { startServer, type TestServer } from './helpers';

/**
 * The group name comes back inside its products too: as `product_group`, and as the first segment
 * of `goods_cat`.
 */
type Group = { name: string; products: PromotionRecord[] };

describe('catalogue', () => {
  let s: TestServer;
  let token: string;
  let products: PromotionRecord[];
  let groups: Group[];

  // The order matters: the list is requested with the token. The snapshot is taken before any test
  // raises a level, which is why `user_cashback_level` can be expected to be 0 in it.
  before(async () => {
    s = await startServer();
    token = (await s.signIn()).access;
    groups = (await s.get<Group[]>('/api/prod/gallery/get-by-groups', token)).body;
    // Flattening keeps the order of the groups, so `products[0]` is the first promotion of the
    // first non-empty group.
    products = groups.flatMap((g) => g.products);
  });
  after(() => s.close());

  it('lists at least 24 promotions in several groups, each group newest first, with sub-groups in "goods_cat"', () => {
    assert.ok(products.length >= 24);
    assert.ok(groups.length >= 3);
    for (const group of groups) {
      const dates = group.products.map((p) => p.created_at);
      // The copy is needed because `sort` works in place and would reorder the very list being
      // checked. Dates are compared as text, which is right only while they are written year first
      // with fixed widths. Equal dates pass.
      assert.deepEqual(dates, [...dates].sort().reverse());
      for (const p of group.products) {
        assert.equal(p.product_group, group.name);
        // The slash demands at least one sub-group: for a group "A", "A/B" passes, while "A" and
        // "AB/C" fail.
        assert.ok(p.goods_cat.startsWith(`${group.name}/`));
      }
    }
    // The last segment is the deepest sub-group. A name that occurs under two groups counts once.
    assert.ok(new Set(products.map((p) => p.goods_cat.split('/').pop())).size >= 10);
    assert.ok(products.some((p) => p.goods_cat.split('/').length >= 3));
  });

  it('serves the pictures as PNGs on its own host', async () => {
    const withPicture = products.filter((p) => p.image_url);
    // At most one promotion may lack a picture: of 24, at least 23 must have one.
    assert.ok(withPicture.length >= products.length - 1);
    const url = new URL(withPicture[0].image_url!);
    assert.equal(url.origin, s.base);
    const picture = await fetch(url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // These four bytes open every PNG file, so a wrong body under the right content type still
    // fails. The spread makes a plain array, since the strict comparison tells a `Uint8Array` from
    // an array.
    assert.deepEqual(
      [...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });

  it('builds its addresses from its settings, never from the Host header of the request', async () => {
    // Collects every text that may hold an address. The filter drops nulls, missing level URLs and
    // descriptions without a link. A description is kept whole, so the checks below use `includes`
    // and not equality.
    const addresses = (list: Group[]) =>
      list
        .flatMap((g) => g.products)
        .flatMap((p) => [
          p.image_url,
          p.description_tov,
          ...(p.action.cashback_levels ?? []).map((l) => l.URL),
        ])
        .filter((text): text is string => typeof text === 'string' && text.includes('://'));
    // `inject` hands the request to the app without a socket, so the Host header can be any name.
    const forged = await s.app.inject({
      method: 'GET',
      url: '/api/prod/gallery/get-by-groups',
      headers: { host: 'evil.example', authorization: `Bearer ${token}` },
    });
    const seen = addresses(forged.json<Group[]>());
    // `every` is true for an empty list, so this first proves that there are addresses to check.
    assert.ok(seen.some((text) => text.includes('/presentations/')));
    assert.ok(
      seen.every((text) => text.includes(`${s.base}/`)),
      seen.find((t) => !t.includes(s.base)),
    );

    // The configured origin has a path, which shows that built addresses keep "/dev/" and not just
    // the scheme and host.
    const configured = await startServer({ publicOrigin: 'https://farvilla.example/dev/' });
    try {
      const own = (await configured.signIn()).access;
      const list = (await configured.get<Group[]>('/api/prod/gallery/get-by-groups', own)).body;
      assert.ok(addresses(list).every((text) => text.includes('https://farvilla.example/dev/')));
    } finally {
      await configured.close();
    }
  });

  it('has promotions with levels 0 to 4 and a presentation on level 1, and promotions with a fixed cashback', () => {
    // An empty level list is truthy and would stay in here, and `levels[1]` below would then
    // throw. Each levelled promotion therefore needs at least two levels.
    const levelled = products.filter((p) => p.action.cashback_levels);
    assert.ok(levelled.some((p) => p.action.cashback_levels!.length === 5));
    for (const p of levelled) {
      const levels = p.action.cashback_levels!;
      // A level's number equals its position, [0, 1, 2, 3, 4] for five levels, so `levels[1]` can
      // be read as level 1.
      assert.deepEqual(
        levels.map((l) => l.Level),
        levels.map((_, i) => i),
      );
      for (const level of levels) {
        // Checking the type lets a bonus of 0 pass, which a truthiness check would refuse. The
        // comment, by contrast, must not be empty.
        assert.equal(typeof level.Bonus, 'number');
        assert.equal(typeof level.k_bonus, 'number');
        assert.ok(level.Comment);
      }
      assert.equal(levels[1].URL, `${s.base}/presentations/${p.action.id}`);
      assert.equal(p.user_cashback_level, 0);
    }
    const fixed = products.filter((p) => !p.action.cashback_levels);
    // Both forms of a promotion without levels must occur: one with `bonus` set, and one with
    // `bonus` null and a number in `bonus_proc`.
    assert.ok(fixed.some((p) => p.bonus !== null));
    assert.ok(fixed.some((p) => p.bonus === null && typeof p.bonus_proc === 'number'));
    // The date and time are parted by a space, and how `Date.parse` reads that form depends on the
    // engine. "2030-01-31 23:59:59" becomes "2030-01-31T23:59:59", which is standard.
    for (const p of products)
      assert.ok(!Number.isNaN(Date.parse(p.action.date_end.replace(' ', 'T'))));
  });

  it('carries long conditions, chain lists, regions, products and descriptions with link markup', async () => {
    // The initial 0 makes a promotion without conditions count as length 0 instead of making
    // `reduce` throw. The data must hold totals on both sides of 200, and exactly 200 counts as
    // short.
    const total = (p: PromotionRecord) =>
      p.conditions.reduce((n, c) => n + c.description.length, 0);
    assert.ok(products.some((p) => total(p) > 200));
    assert.ok(products.some((p) => total(p) <= 200));
    // A missing or empty whitelist stops at the `&&` and counts neither as a short list nor as a
    // long one.
    assert.ok(
      products.some((p) => p.action.whitelist && p.action.whitelist.split(',').length <= 3),
    );
    assert.ok(products.some((p) => p.action.whitelist && p.action.whitelist.split(',').length > 3));
    assert.ok(products.some((p) => p.action.blacklist));
    assert.ok(
      products.some((p) => p.regions.length === 0) && products.some((p) => p.regions.length > 0),
    );
    assert.ok(products.every((p) => p.action_products.length > 0));
    const linkPiece = products[0].description_tov!.split('#').find((piece) => piece.includes('&'))!;
    const address = linkPiece.split('@').pop()!.slice(0, -1).trim();
    assert.equal(address, `${s.base}/instructions/${products[0].id}`);
    // Fetched without a token, so the instructions page has to open for a client that is not
    // signed in.
    assert.equal((await fetch(address)).status, 200);
  });

  it('raises a level from 0 to 1 and from 1 to 2 only, and shows it in the catalogue', async () => {
    // Five levels are asked for so that level 3 exists. The refusal of the third raise then comes
    // from the limit at 2, not from the end of the list.
    const p = products.find(
      (x) => x.action.cashback_levels && x.action.cashback_levels.length === 5,
    )!;
    for (const expected of [1, 2]) {
      const raised = await s.form(
        'POST',
        '/api/auth/user/increase-user-cashback-level',
        { action_id: p.action.id },
        token,
      );
      assert.equal(raised.status, 200);
      assert.equal(raised.body.user_cashback_level, expected);
    }
    const beyond = await s.form(
      'POST',
      '/api/auth/user/increase-user-cashback-level',
      { action_id: p.action.id },
      token,
    );
    assert.equal(beyond.status, 400);
    assert.ok(beyond.body.message);
    // The snapshot still says 0 here, so the new level has to be read from a fresh answer.
    const reloaded = (await s.get<Group[]>('/api/prod/gallery/get-by-groups', token)).body.flatMap(
      (g) => g.products,
    );
    assert.equal(reloaded.find((x) => x.id === p.id)!.user_cashback_level, 2);

    const flat = products.find((x) => !x.action.cashback_levels)!;
    const noLevels = await s.form(
      'POST',
      '/api/auth/user/increase-user-cashback-level',
      { action_id: flat.action.id },
      token,
    );
    assert.equal(noLevels.status, 400);
    const unknown = await s.form(
      'POST',
      '/api/auth/user/increase-user-cashback-level',
      { action_id: '999999' },
      token,
    );
    assert.equal(unknown.status, 404);
  });

  it('tells by taxpayer number whether a promotion runs in a pharmacy', async () => {
    const pharmacies = (
      await s.get<{ pharmacies: { inn: string; chain: string; region: string }[] }>('/__dev/codes')
    ).body.pharmacies;
    // With no regions and no whitelist, the blacklist is the only one of the three restrictions
    // this promotion has.
    const blacklisted = products.find(
      (p) => p.action.blacklist && p.regions.length === 0 && !p.action.whitelist,
    )!;
    const excludedChain = blacklisted.action.blacklist!.split(',')[0].trim();
    const inside = pharmacies.find((ph) => ph.chain === excludedChain)!;
    // This looks for the name anywhere in the whole text, so a chain whose name is merely part of
    // a listed one is passed over too.
    const outside = pharmacies.find((ph) => !blacklisted.action.blacklist!.includes(ph.chain))!;
    const check = (inn: string) =>
      s.get(
        `/api/prod/gallery/check-product-by-inn?productId=${blacklisted.id}&inn=${encodeURIComponent(inn)}`,
        token,
      );

    assert.equal((await check(outside.inn)).body.available, true);
    assert.equal((await check(inside.inn)).body.available, false);
    // The check digit does not fit: weights 2, 4, 10, 3, 5, 9, 4, 6, 8 give 279, and 279 mod 11 is
    // 4, not 0. Such a number gets status 200 with no `available` field, so a client must not read
    // its absence as false.
    const wrongDigits = await check('1234567890');
    assert.equal(wrongDigits.status, 200);
    assert.equal('available' in wrongDigits.body, false);
    assert.equal((await check('7707083893')).body.available, false);
  });

  it('gives a test of 4 to 10 questions for every promotion with levels, and a message for one without', async () => {
    for (const p of products.filter((x) => x.action.cashback_levels)) {
      const answer = await s.get<{ test: TestQuestion[] }>(
        `/api/prod/gallery/get-test?product_id=${p.id}`,
        token,
      );
      assert.equal(answer.status, 200);
      const test = answer.body.test;
      assert.ok(test.length >= 4 && test.length <= 10, `${p.id}: ${test.length} questions`);
      for (const q of test) {
        assert.ok(q.question);
        // `correct` is the text "true" or "false". Both are truthy, so it has to be compared and
        // not used as a condition. More than one answer may be correct.
        assert.ok(q.answers.some((a) => a.correct === 'true'));
        assert.ok(q.answers.every((a) => a.correct === 'true' || a.correct === 'false'));
      }
    }
    const flat = products.find((x) => !x.action.cashback_levels)!;
    const none = await s.get(`/api/prod/gallery/get-test?product_id=${flat.id}`, token);
    // A promotion without a test is answered with 500 and a message, not with an empty list.
    assert.equal(none.status, 500);
    assert.ok(none.body.message);
  });

  it('hosts a presentation that reports its address to its parent and finishes at "#close_presentation"', async () => {
    const p = products.find((x) => x.action.cashback_levels)!;
    const page = await fetch(p.action.cashback_levels![1].URL!);
    assert.match(page.headers.get('content-type')!, /text\/html/);
    const html = await page.text();
    // The page's script is matched as text and never run, so even a change of quotes or spacing in
    // that call fails here.
    assert.match(
      html,
      /window\.parent\.postMessage\(\{ type: 'farvilla:location', url: location\.href \}, '\*'\)/,
    );
    assert.match(html, /hashchange/);
    assert.match(html, /#close_presentation/);
  });

  it('seeds as many promotions as asked', async () => {
    const big = await startServer({ catalogueSize: 2000 });
    try {
      const { access } = await big.signIn();
      const all = (await big.get<Group[]>('/api/prod/gallery/get-by-groups', access)).body.flatMap(
        (g) => g.products,
      );
      // Promotions for specialists stay hidden from an ordinary user.
      assert.ok(all.length > 1700 && all.length < 2000);
      // Ids must stay unique at this size too, since the other routes look a promotion up by its
      // id.
      assert.equal(new Set(all.map((p) => p.id)).size, all.length);
    } finally {
      await big.close();
    }
  });
});
