/*
 * Checks the home record that a test server builds from a scenario. One server serves all the
 * tests here and its scenario is state they share, so a reset runs before each test. The usual
 * path is to post a homeShape on the control side, fetch the home record, then count or compare
 * what came back. Two tests go on to fetch the addresses found inside the record.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { EDGE_COLOURS } from '../src/homeContent.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { HOME, problems } from './models.ts';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());
// The status is asserted because a reset that failed unnoticed would leave the previous test's
// shape in force.
beforeEach(async () => {
  assert.equal((await t.control('/reset')).httpStatus, 200);
});

type Entry = { icon: string; img: string; path: string; background: string };
type Group = { menu_type: string; icon: string; list: Entry[] };
type Home = { banners: Group; category: Entry[]; menu_list: Group[] };

/**
 * The scenario must be accepted before the record is fetched. A refused shape fails here with the
 * server's own text, not later as a puzzling count.
 */
async function homeWith(homeShape: unknown): Promise<{ status: number; data?: Home }> {
  const set = await t.control('/scenario', { homeShape });
  assert.equal(set.httpStatus, 200, set.text);
  return (await t.api('home', { method: 'GET' })).json;
}

describe('home shapes', () => {
  // A member the shape leaves out keeps its usual count, 3 banners or 6 categories. So { banners:
  // 0 } still expects 6 categories, and { categories: 0 } still expects 3 banners.
  for (const [shape, banners, categories] of [
    [{ banners: 0 }, 0, 6],
    [{ banners: 1 }, 1, 6],
    [{ banners: 2 }, 2, 6],
    [{ categories: 0 }, 3, 0],
    [{ categories: 3 }, 3, 3],
    [{ categories: 7, banners: 1 }, 1, 7],
  ] as const) {
    it(`gives ${banners} banners and ${categories} categories for ${JSON.stringify(shape)}`, async () => {
      const a = await homeWith(shape);
      assert.equal(a.status, 0);
      assert.deepEqual(problems(a.data, HOME), []);
      assert.equal(a.data!.banners.list.length, banners);
      assert.equal(a.data!.category.length, categories);
      for (const entry of [...a.data!.banners.list, ...a.data!.category]) assert.match(entry.path, /\/pages\/tool\//);
    });
  }

  it('answers an empty record and a record without data', async () => {
    assert.deepEqual(await homeWith({ empty: true }), { status: 0, msg: '', data: {} });
    assert.deepEqual(await homeWith({ noData: true }), { status: 0, msg: '' });
  });

  it('spreads many entries over groups of every style, each reaching a tool page', async () => {
    const a = await homeWith({ entries: 445 });
    const groups = a.data!.menu_list;
    assert.equal(groups.reduce((n, g) => n + g.list.length, 0), 445);
    // The styles repeat in a cycle of four, so the fifth group is v1 again.
    assert.deepEqual(groups.slice(0, 5).map((g) => g.menu_type), ['v1', 'v2', 'v3', 'v4', 'v1']);
    // The set drops repeated paths, so a page shared by many of the 445 entries is fetched once.
    const paths = new Set(groups.flatMap((g) => g.list.map((e) => e.path)));
    for (const path of paths) assert.equal((await fetch(path)).status, 200, path);
  });

  it('puts every edge colour text on the menu tiles', async () => {
    const a = await homeWith({ badColours: true, entries: 20 });
    const colours = new Set(a.data!.menu_list.flatMap((g) => g.list.map((e) => e.background)));
    assert.deepEqual([...colours].sort(), [...EDGE_COLOURS].sort());
  });

  it('points icons and slides at pictures that cannot be loaded', async () => {
    const a = await homeWith({ brokenIcons: true });
    const pictures = [
      ...a.data!.banners.list.map((s) => s.img),
      ...a.data!.category.map((e) => e.icon),
      ...a.data!.menu_list.flatMap((g) => [g.icon, ...g.list.map((e) => e.icon)]),
    ];
    assert.ok(pictures.includes('') && pictures.includes('not an address'));
    // The empty text and the text that is no address cannot be fetched, so they are left out here.
    // The remaining pictures must answer 404.
    for (const address of pictures.filter((p) => p.startsWith('http'))) {
      assert.equal((await fetch(address, { headers: { accept: 'image/*' } })).status, 404, address);
    }
  });

  it('refuses a shape it cannot build and keeps the scenario', async () => {
    for (const homeShape of [{ banners: 4 }, { categories: -1 }, { colours: true }, []]) {
      assert.equal((await t.control('/scenario', { homeShape })).httpStatus, 400, JSON.stringify(homeShape));
    }
    // Three banners is the count after a reset, so none of the refused shapes left a trace.
    assert.equal((await t.api('home', { method: 'GET' })).json.data.banners.list.length, 3);
  });

  it('puts the scenario\'s members over a shaped record', async () => {
    // The shape sets the categories, while menu_list under home replaces the built groups as a
    // whole: 3 categories remain beside a single V4 group.
    await t.control('/scenario', { homeShape: { categories: 3 }, home: { menu_list: [{ title: 'x', menu_type: 'V4', icon: '', list: [] }] } });
    const a = (await t.api('home', { method: 'GET' })).json;
    assert.equal(a.data.category.length, 3);
    assert.deepEqual(a.data.menu_list.map((g: Group) => g.menu_type), ['V4']);
  });
});
