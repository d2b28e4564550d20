// Stock and orders over HTTP, as the orders screen places them and the approvals screen decides them.
import { type CompanyType, DEFAULT_COMPANIES } from '../../src/core/companies';
import { approvalReasonOf, orderTotals, PAYMENT_TERMS } from '../../src/core/orderTotals';
import {
  InventoryAnswerSchema,
  type Order,
  OrderCreateAnswerSchema,
  OrdersAnswerSchema,
  type SkuItem,
} from '../../src/core/records';
import type { Member, Project } from '../../src/core/types';
import { isLowStock } from '../../src/core/stock';
import { benefitText, deliveryText } from '../../src/core/orderTexts';
import { wibDateKey } from '../../src/core/wib';
import { SEED_WORLDS } from '../visits/seed';
import { startTestServer, type TestServer } from '../testServer';

/**
 * One server serves the whole file. Tests that touch the API stay apart because each opens a visit
 * of its own with startVisit, so stock, outlets and order numbers start fresh for it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Visit {
  token: string;
  manager: Member;
  reps: Member[];
}

/**
 * Opens a visit in the seeded world of the given company type and sorts its members by role. The
 * tests index `reps` directly, and the concurrency test goes up to index 3, so the seeds must hold
 * at least four field members.
 */
async function startVisit(companyType: CompanyType = 'fmcg'): Promise<Visit> {
  const res = await server.request('/visits', { method: 'POST', body: { companyType } });
  const members = res.body.members as Member[];
  return {
    token: res.body.token,
    manager: members.find((m) => m.role === 'manager')!,
    reps: members.filter((m) => m.role === 'field'),
  };
}

/**
 * Sends a request within the visit, acting as `member`. Leaving the member undefined is how a
 * request without an acting member is made; the API answers such an order with 403.
 */
const call = (v: Visit, member: string | undefined, path: string, method = 'GET', body?: unknown) =>
  server.request(path, { token: v.token, member, method, body });

async function stock(v: Visit): Promise<SkuItem[]> {
  const res = await call(v, v.reps[0].id, '/inventory');
  return res.body.items;
}
/**
 * Reads the stock again on each call, so a value taken before an action and one taken after it can
 * be compared. The `!` means a mistyped id surfaces as a failed property read in the test, not as
 * a type error.
 */
const stockOf = async (v: Visit, id: string) => (await stock(v)).find((it) => it.id === id)!;

async function projects(v: Visit): Promise<Project[]> {
  return (await call(v, v.reps[0].id, '/projects')).body.projects;
}
const projectOf = async (v: Visit, id: string) => (await projects(v)).find((p) => p.id === id)!;

/**
 * One cart line in short form; a missing discount counts as 0, both in orderBody and in the
 * forecast.
 */
type LineSpec = [itemId: string, qty: number, discountPct?: number];

/**
 * Builds a valid body for outlet p-01 on 14-day credit. `over` is spread last, so a test can
 * replace any field, `items` included, with a value the API must refuse.
 */
function orderBody(lines: LineSpec[], over: Record<string, unknown> = {}) {
  return {
    projectId: 'p-01',
    paymentTerm: 'TOP 14 Hari',
    notes: '',
    items: lines.map(([itemId, qty, discountPct = 0]) => ({ itemId, qty, discountPct })),
    ...over,
  };
}

const DAY = 24 * 3600 * 1000;

/**
 * Places an order as the rep at index `rep` and returns the raw answer. The status is not checked
 * here, because several tests expect a refusal.
 */
const placeOrder = (v: Visit, lines: LineSpec[], over: Record<string, unknown> = {}, rep = 0) =>
  call(v, v.reps[rep].id, '/orders', 'POST', orderBody(lines, over));

/**
 * Sends a decision, by the manager unless another member is given. Without a note the
 * `managerNote` key is left out entirely, which keeps "no note sent" distinct from a blank note;
 * both cases are tested below.
 */
const decide = (v: Visit, id: string, action: string, note?: string, member = v.manager.id) =>
  call(v, member, `/orders/${encodeURIComponent(id)}`, 'PUT', {
    action,
    ...(note === undefined ? {} : { managerNote: note }),
  });

/**
 * Creates an outlet with a chosen credit limit and returns its id, so a test can put the limit
 * exactly at a cart's total instead of depending on the seeded limits.
 */
async function newProspect(v: Visit, creditLimit: number): Promise<string> {
  const res = await call(v, v.reps[0].id, '/projects', 'POST', {
    name: `Prospect ${creditLimit}`,
    category: 'Toko',
    address: 'Jl. Kemang Raya',
    lat: -6.25,
    lon: 106.81,
    contactName: '',
    contactPhone: '',
    creditLimit,
    customerNote: '',
    isProspect: true,
  });
  return res.body.project.id;
}

describe('GET /inventory', () => {
  test.each(Object.keys(SEED_WORLDS) as CompanyType[])(
    '%s: the seeded warehouse in its order, with derived ATP, low stock and the summary',
    async (company) => {
      const v = await startVisit(company);
      const res = await call(v, v.reps[0].id, '/inventory');
      expect(res.status).toBe(200);
      expect(InventoryAnswerSchema.safeParse(res.body).error).toBeUndefined();
      const seed = SEED_WORLDS[company].skus;
      const items = res.body.items as SkuItem[];
      // Available units are derived as on hand minus reserved. Comparing whole arrays also pins
      // the order of the items to that of the seed.
      expect(items.map((it) => [it.id, it.available, it.reserved, it.stockOnHand])).toEqual(
        seed.map((s) => [s.id, s.stockOnHand - s.reserved, s.reserved, s.stockOnHand]),
      );
      // Works out low stock independently of the server's flag, as strictly below the minimum. The
      // check further down that some items are low keeps this comparison from passing on two empty
      // lists.
      const low = items.filter((it) => it.available < (it.minStock as number));
      expect(items.filter((it) => it.lowStock)).toEqual(low);
      expect(low.length).toBeGreaterThan(0);
      expect(res.body.erpSystem).toBe(DEFAULT_COMPANIES[company].erpSystem);
      expect(res.body.summary).toEqual({
        totalSkus: seed.length,
        lowStockCount: low.length,
        totalAvailableUnits: seed.reduce((n, s) => n + s.stockOnHand - s.reserved, 0),
        totalReservedUnits: seed.reduce((n, s) => n + s.reserved, 0),
      });

      const lowOnly = await call(v, v.reps[0].id, '/inventory?lowOnly=1');
      expect(lowOnly.body.items).toEqual(low);
      // The key figures stay those of the whole warehouse.
      expect(lowOnly.body.summary).toEqual(res.body.summary);
      // The value 0 must switch the filter off. Query values arrive as text and "0" is a truthy
      // string, so testing only for the parameter's presence would wrongly filter here.
      expect((await call(v, v.reps[0].id, '/inventory?lowOnly=0')).body.items).toEqual(items);
    },
  );

  test.each([
    [9, 10, true],
    [10, 10, false],
    [0, 0, true],
    [1, 0, false],
    [0, undefined, true],
    [3, undefined, false],
  ])('available %p against minimum %p is low: %p', (available, minStock, low) => {
    // The comparison is strict: 9 against 10 is low, 10 against 10 is not. Nothing available is
    // low whatever the minimum, even 0 or none, while an item without a minimum is not low as long
    // as a unit is left.
    expect(isLowStock(available, minStock)).toBe(low);
  });
});

describe('POST /orders', () => {
  test("the server's status and reason are the app's forecast, over a spread of carts", async () => {
    const v = await startVisit();
    // Outlets whose credit equals a cart exactly, and one rupiah short of it.
    const air = (await stockOf(v, 'sku-01')).priceIdr;
    // Ten units at the undiscounted price come to exactly this limit, which still passes. The next
    // outlet's limit is one rupiah smaller, so the same cart exceeds it by 1 and has to wait for
    // approval.
    const exact = await newProspect(v, air * 10);
    const short = await newProspect(v, air * 10 - 1);
    // The order of these entries matters. They are placed one after another in the same visit, and
    // the confirmed credit order at the top uses up the limit that the later entries for the same
    // outlet run into.
    const crafted: [string, string, LineSpec[]][] = [
      [exact, 'TOP 30 Hari', [['sku-01', 10]]],
      [short, 'TOP 7 Hari', [['sku-01', 10]]],
      // The first outlet now owes its whole limit; cash still goes through, credit does not.
      [exact, 'COD', [['sku-01', 3, 5]]],
      [exact, 'TOP 14 Hari', [['sku-01', 1]]],
      [short, 'COD', [['sku-01', 2, 8]]],
      // Both hold: the discount is named.
      [exact, 'TOP 14 Hari', [['sku-01', 1, 8]]],
    ];
    // A fixed pseudo-random spread over the seeded outlets, terms, items and discount steps.
    let seed = 7;
    // A linear congruential step, so each run draws the same carts and a failure can be repeated.
    // From 7 the first state is 1282168116; modulo 3 that is 0, so the first cart draws a single
    // item.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Prospects are left out, which keeps the two outlets created above for the crafted cases
    // alone.
    const outlets = (await projects(v)).filter((p) => !p.isProspect).map((p) => p.id);
    // An item with nothing available would be refused with 409, and this test expects 201 for each
    // cart.
    const ids = (await stock(v)).filter((it) => it.available > 0).map((it) => it.id);
    const spread: [string, string, LineSpec[]][] = Array.from({ length: 30 }, () => {
      // The set drops an item drawn twice, since the API refuses a cart that names the same item
      // on two lines. A cart therefore holds one to three different items.
      const picked = new Set(Array.from({ length: 1 + next(3) }, () => ids[next(ids.length)]));
      return [
        outlets[next(outlets.length)],
        PAYMENT_TERMS[next(PAYMENT_TERMS.length)],
        [...picked].map((id): LineSpec => [id, 1 + next(5), [0, 3, 5, 8, 10][next(5)]]),
      ];
    });

    const seen = new Set<string>();
    for (const [projectId, paymentTerm, lines] of [...crafted, ...spread]) {
      // Stock and outlet are read again before each order, because the earlier ones have changed
      // the reserved units and the receivable balance. The forecast must start from what the
      // server holds at that moment.
      const items = await stock(v);
      const outlet = await projectOf(v, projectId);
      const forecast = orderTotals(
        lines.map(([id, qty, discountPct = 0]) => [id, { qty, discountPct }] as const),
        items,
        { paymentTerm, creditLimit: outlet.creditLimit ?? 0, arBalance: outlet.arBalance ?? 0 },
      );
      const res = await placeOrder(v, lines, { projectId, paymentTerm });
      expect(res.status).toBe(201);
      expect(OrderCreateAnswerSchema.safeParse(res.body).error).toBeUndefined();
      const order = res.body.order as Order;
      // The app's forecast put into the shape of the stored order. Status, reason, amounts and
      // lines are compared together, so a different rounding on either side shows up as well as a
      // different verdict.
      const expected = {
        status: forecast.needsApproval ? 'pending_approval' : 'confirmed',
        approvalReason: approvalReasonOf(forecast),
        subtotalIdr: forecast.subtotalIdr,
        discountIdr: forecast.discountIdr,
        totalIdr: forecast.totalIdr,
        lines: forecast.lines.map((l) => [l.item.id, l.qty, l.discountPct, l.lineTotal]),
      };
      expect({
        status: order.status,
        approvalReason: order.approvalReason,
        subtotalIdr: order.subtotalIdr,
        discountIdr: order.discountIdr,
        totalIdr: order.totalIdr,
        lines: order.items!.map((l) => [l.itemId, l.qty, l.discountPct, l.lineTotalIdr]),
      }).toEqual(expected);
      seen.add(`${order.status} ${order.approvalReason}`);
    }
    // Agreement alone would prove little if the carts had all ended the same way. This requires
    // that both approval reasons and the plain confirmation did occur, and that no other
    // combination did.
    expect([...seen].sort()).toEqual([
      'confirmed ',
      'pending_approval credit_limit_exceeded',
      'pending_approval discount_over_5pct',
    ]);
    // The crafted edges, oldest first: equal to the limit, one over, cash on a full limit, credit on
    // it, cash at 8 %, 8 % over the limit.
    const oldest = ((await call(v, v.reps[0].id, '/orders')).body.orders as Order[]).reverse();
    expect(oldest.slice(0, crafted.length).map((o) => o.approvalReason || o.status)).toEqual([
      'confirmed',
      'credit_limit_exceeded',
      'confirmed',
      'credit_limit_exceeded',
      'discount_over_5pct',
      'discount_over_5pct',
    ]);
  });

  test('the stored order: number, member, outlet, texts for the receipt, notes as sent', async () => {
    const v = await startVisit('construction');
    // A second visit of the same company type shows that order numbers are counted per visit: its
    // first order is 001 although the other visit already has two.
    const other = await startVisit('construction');
    const notes = '[Proof ABCD-EFGH-JKMN] Kirim pagi';
    const first = (await placeOrder(v, [['sku-01', 2, 3]], { notes }, 1)).body.order as Order;
    const second = (await placeOrder(v, [['sku-02', 1]])).body.order as Order;
    const elsewhere = (await placeOrder(other, [['sku-02', 1]])).body.order as Order;

    // Shifting the clock by seven hours and reading the ISO text gives the WIB calendar date
    // without depending on the machine's time zone. At 18:00 UTC on the last day of a month it is
    // already 01:00 of the next month in WIB, and the order number must carry that month.
    const wib = new Date(Date.now() + 7 * 3600_000).toISOString();
    const yymm = wib.slice(2, 4) + wib.slice(5, 7);
    // The first two orders come from different reps yet are numbered 001 and 002, so the count
    // belongs to the visit and not to the member.
    expect([first.crmOrderNo, second.crmOrderNo, elsewhere.crmOrderNo]).toEqual([
      `MR-KBP-${yymm}-001`,
      `MR-KBP-${yymm}-002`,
      `MR-KBP-${yymm}-001`,
    ]);
    // Read after the orders were placed, because the last check of this test expects the outlet's
    // visit status to have moved to ordered.
    const site = await projectOf(v, 'p-01');
    expect(first).toMatchObject({
      projectId: 'p-01',
      projectName: site.name,
      memberId: v.reps[1].id,
      memberName: v.reps[1].name,
      paymentTerm: 'TOP 14 Hari',
      notes,
      erpSyncRef: expect.stringMatching(/^ERP-RSV-[A-Z2-9]{6}$/),
      delivery: {
        code: 'site_window',
        day: wibDateKey(Date.now() + DAY),
        from: '07:00',
        to: '10:00',
      },
      benefit: {
        code: 'site_material',
        units: 2,
        warehouses: expect.any(String),
        savingIdr: first.discountIdr,
      },
      // Without Accept-Language the texts are Indonesian, as an older reader had them.
      deliveryEta: expect.stringContaining('lokasi proyek'),
      customerBenefit: expect.stringContaining('Material sudah dikunci'),
    });
    expect(first.createdAt).toBeGreaterThan(Date.now() - 60_000);
    expect(site.visitStatus).toBe('ordered');
  });

  // Indonesian words the receipt texts had; none may reach an English or Japanese reader.
  const INDONESIAN = /Besok|Hari ini|Setelah|Tidak|Dalam pengiriman|dikunci|sudah|teknisi|hemat/;

  // Delivery days are worked out in WIB: tomorrow with a time window for fmcg and construction,
  // today with a number of hours for service. The last column is the benefit code expected for the
  // company type.
  test.each<[CompanyType, Order['delivery'], string]>([
    [
      'fmcg',
      { code: 'window', day: wibDateKey(Date.now() + DAY), from: '09:00', to: '11:30' },
      'shelf_stock',
    ],
    [
      'construction',
      { code: 'site_window', day: wibDateKey(Date.now() + DAY), from: '07:00', to: '10:00' },
      'site_material',
    ],
    ['service', { code: 'technician_sla', day: wibDateKey(Date.now()), hours: 4 }, 'sla_parts'],
  ])(
    "%s: the receipt is stored as codes, and its texts follow the reader's language",
    async (company, delivery, benefit) => {
      const v = await startVisit(company);
      // A 3 % discount is within the 5 % a rep may give, so this order is confirmed at once; the 8
      // % one below has to wait for the manager.
      const confirmed = (await placeOrder(v, [['sku-01', 3, 3]])).body.order as Order;
      const pending = (await placeOrder(v, [['sku-02', 2, 8]])).body.order as Order;
      expect(confirmed).toMatchObject({ status: 'confirmed', delivery });
      expect(confirmed.benefit).toMatchObject({ code: benefit, units: 3 });
      // An exact match, so a waiting order carries the code alone, with no day, window or hours
      // that could be read as a promise. Rejecting it replaces the code in the same way.
      expect(pending.delivery).toEqual({ code: 'after_approval' });
      expect((await decide(v, pending.id, 'reject')).body.order.delivery).toEqual({
        code: 'not_sent',
      });
      // Indonesian is offered at a lower weight, so the answer must follow the weights in the
      // header and not merely find a language it knows.
      for (const lang of ['en', 'ja'] as const) {
        const res = await server.request('/orders', {
          token: v.token,
          member: v.reps[0].id,
          headers: { 'Accept-Language': `${lang};q=0.9, id;q=0.2` },
        });
        const orders = res.body.orders as Order[];
        for (const order of orders) {
          // The texts must equal what the shared functions make of the order's codes. The pattern
          // check after it is independent of those functions and would catch an Indonesian phrase
          // left inside them.
          expect(order.deliveryEta).toBe(deliveryText(order, lang));
          expect(order.customerBenefit).toBe(benefitText(order, lang));
          expect(`${order.deliveryEta} ${order.customerBenefit}`).not.toMatch(INDONESIAN);
        }
      }
      // The rejected one promises nothing, in the text a reader of the API gets too.
      const english = await server.request('/orders', {
        token: v.token,
        member: v.reps[0].id,
        headers: { 'Accept-Language': 'en' },
      });
      // The rejected order was placed last and the list is newest first, so it stands at index 0.
      expect(english.body.orders[0]).toMatchObject({
        status: 'rejected',
        deliveryEta: 'Not delivered: the order was rejected',
        customerBenefit: expect.stringMatching(/^The order was rejected: its units were released/),
      });
    },
  );

  test('a refusal for stock names the item, the units left and their unit', async () => {
    const v = await startVisit();
    // The item has 24 units available, so 25 is the smallest quantity that must be refused. The
    // separate fields let a client word its own message instead of taking the server's text apart.
    const res = await placeOrder(v, [['sku-16', 25]]);
    expect([res.status, res.body]).toEqual([
      409,
      expect.objectContaining({
        error: 'out_of_stock',
        itemId: 'sku-16',
        available: 24,
        unit: 'karton',
        itemName: expect.stringMatching(/^Sampo /),
        sku: 'PRD-PWD-0814',
      }),
    ]);
  });

  test('concurrent orders never promise more than is available', async () => {
    // Two carts of 24 want the whole stock, so one wins. Of eight carts of 5, floor(24 / 5) = 4
    // win, leaving 20 more units reserved and 4 available, too few for a fifth.
    for (const [orders, qty] of [
      [2, 24],
      [8, 5],
    ]) {
      const v = await startVisit();
      const before = await stockOf(v, 'sku-16');
      expect(before.available).toBe(24);
      // The requests are started together, without waiting for one another, and spread over four
      // reps, so they compete for the same units.
      const answers = await Promise.all(
        Array.from({ length: orders }, (_, i) => placeOrder(v, [['sku-16', qty]], {}, i % 4)),
      );
      const won = answers.filter((a) => a.status === 201).length;
      expect(won).toBe(Math.floor(24 / qty));
      for (const lost of answers.filter((a) => a.status !== 201)) {
        expect(lost.status).toBe(409);
        expect(lost.body.error).toBe('out_of_stock');
        expect(lost.body.message).toMatch(/left to promise/);
      }
      // The winners' units must be reserved in full and the losers must leave no trace, neither in
      // the reserved count nor as an order in the list.
      const after = await stockOf(v, 'sku-16');
      expect(after.reserved).toBe(before.reserved + won * qty);
      expect(after.available).toBe(24 - won * qty);
      expect((await call(v, v.reps[0].id, '/orders')).body.orders).toHaveLength(won);
    }
  });

  test('every refusal answers with its reason and leaves stock, outlets and orders alone', async () => {
    const v = await startVisit();
    const rep = v.reps[0].id;
    const before = [await stock(v), await projects(v)];
    // Each case holds a name, the body, the acting member, the expected status and error code, and
    // a pattern for the message. The patterns include the path of the offending field, such as
    // `items.1.itemId`, so the refusal has to point at the right line.
    const cases: [string, unknown, string | undefined, number, string, RegExp][] = [
      ['no acting member', orderBody([['sku-01', 1]]), undefined, 403, 'forbidden', /X-Member-Id/],
      [
        'a body outside the schema',
        { ...orderBody([]), items: [{ itemId: 'sku-01', qty: '2' }] },
        rep,
        400,
        'bad_order',
        /^items\.0\.qty: /,
      ],
      [
        'no project',
        orderBody([['sku-01', 1]], { projectId: ' ' }),
        rep,
        400,
        'bad_order',
        /^projectId: choose/,
      ],
      [
        'an unknown project',
        orderBody([['sku-01', 1]], { projectId: 'p-99' }),
        rep,
        400,
        'bad_order',
        /^projectId: no such/,
      ],
      [
        'an unknown payment term',
        orderBody([['sku-01', 1]], { paymentTerm: 'TOP 60 Hari' }),
        rep,
        400,
        'bad_order',
        /^paymentTerm: must be one of COD, /,
      ],
      ['no lines', orderBody([]), rep, 400, 'bad_order', /^items: the order has no lines/],
      [
        'an unknown item',
        orderBody([
          ['sku-01', 1],
          ['sku-99', 1],
        ]),
        rep,
        400,
        'bad_order',
        /^items\.1\.itemId: no such stock item/,
      ],
      [
        'the same item twice',
        orderBody([
          ['sku-01', 1],
          ['sku-03', 1],
          ['sku-01', 2, 3],
        ]),
        rep,
        400,
        'bad_order',
        /^items\.2\.itemId: PRD-BEV-0101 is already on line 1/,
      ],
      [
        'a quantity of 0',
        orderBody([['sku-01', 0]]),
        rep,
        400,
        'bad_order',
        /^items\.0\.qty: must be a whole number of at least 1/,
      ],
      [
        'a negative quantity',
        orderBody([['sku-01', -3]]),
        rep,
        400,
        'bad_order',
        /^items\.0\.qty: /,
      ],
      [
        'a fraction of a unit',
        orderBody([['sku-01', 1.5]]),
        rep,
        400,
        'bad_order',
        /^items\.0\.qty: /,
      ],
      [
        'a discount between the steps',
        orderBody([['sku-01', 1, 4]]),
        rep,
        400,
        'bad_order',
        /^items\.0\.discountPct: must be one of 0, 3, 5, 8, 10/,
      ],
      [
        'more than is available',
        orderBody([
          ['sku-01', 1],
          ['sku-16', 25],
        ]),
        rep,
        409,
        'out_of_stock',
        /^Only 24 karton of Sampo .+ \(PRD-PWD-0814\) are left to promise\.$/,
      ],
      [
        'an item with nothing available',
        orderBody([['sku-06', 1]]),
        rep,
        409,
        'out_of_stock',
        /\(PRD-SUS-0401\) has no stock left to promise\.$/,
      ],
    ];
    const answers = [];
    for (const [, body, member, , ,] of cases) {
      // Sent directly and not through placeOrder, because some bodies break the schema or go out
      // without an acting member.
      const res = await server.request('/orders', { method: 'POST', token: v.token, member, body });
      answers.push([res.status, res.body.error, res.body.message]);
    }
    // The results are gathered and compared as one list that includes the case names, so a failure
    // shows each case that went wrong and not just the first.
    expect(
      answers.map(([status, error, message], i) => [
        cases[i][0],
        status,
        error,
        cases[i][5].test(message),
      ]),
    ).toEqual(cases.map(([name, , , status, error]) => [name, status, error, true]));
    // One refused cart had a valid line ahead of the line that was short of stock. Unchanged stock
    // therefore also shows that a refusal does not leave the earlier line reserved.
    expect([await stock(v), await projects(v)]).toEqual(before);
    expect((await call(v, rep, '/orders')).body.orders).toEqual([]);
  });
});

describe('PUT /orders/:id', () => {
  const STATUSES = ['confirmed', 'pending_approval', 'approved', 'dispatched', 'rejected'] as const;
  // The allowed moves: for an action, the status it starts from and the one it leads to. A status
  // missing under an action means the answer must be 409 `order_state`.
  const NEXT: Record<string, Partial<Record<(typeof STATUSES)[number], string>>> = {
    approve: { pending_approval: 'approved' },
    reject: { pending_approval: 'rejected' },
    dispatch: { pending_approval: 'dispatched', confirmed: 'dispatched', approved: 'dispatched' },
  };

  /** An order of one unit brought into `status`. */
  async function orderIn(v: Visit, status: (typeof STATUSES)[number]): Promise<string> {
    // An undiscounted order is confirmed at once, while 8 % makes it wait. The other statuses are
    // reached from waiting by a single decision, including dispatched, which needs no approval
    // first.
    const discount = status === 'confirmed' ? 0 : 8;
    const res = await placeOrder(v, [['sku-08', 1, discount]], { projectId: 'p-08' });
    const id = res.body.order.id as string;
    const via = { approved: 'approve', dispatched: 'dispatch', rejected: 'reject' } as const;
    // `confirmed` and `pending_approval` have no entry in `via`; the order is already in that
    // status after being placed.
    if (status in via) await decide(v, id, via[status as keyof typeof via]);
    return id;
  }

  test('each action moves only the statuses it is for; any other answers 409', async () => {
    const v = await startVisit();
    const got: string[] = [];
    const want: string[] = [];
    for (const action of Object.keys(NEXT)) {
      for (const status of STATUSES) {
        // A new order for each pair, since an accepted action changes the status. Three actions
        // over five statuses give 15 pairs, of which 5 are allowed.
        const id = await orderIn(v, status);
        const res = await decide(v, id, action);
        const after = res.status === 200 ? res.body.order.status : res.body.error;
        got.push(`${action} ${status}: ${res.status} ${after}`);
        const to = NEXT[action][status];
        want.push(`${action} ${status}: ${to ? `200 ${to}` : '409 order_state'}`);
      }
    }
    expect(got).toEqual(want);
    const refused = await decide(v, await orderIn(v, 'dispatched'), 'approve');
    expect(refused.body.message).toMatch(/ is dispatched; only a pending order can be approved\.$/);
    expect((await decide(v, 'o-missing', 'approve')).status).toBe(404);
  });

  test('only the manager decides: a field member or no member is refused and nothing changes', async () => {
    const v = await startVisit();
    // With 10 % off the order is waiting, so the manager could reject it. The refusals below can
    // then only come from who is asking, not from the order's status.
    const id = (await placeOrder(v, [['sku-08', 4, 10]])).body.order.id;
    const before = [await stock(v), (await call(v, v.reps[0].id, '/orders')).body];
    // A field rep, and no member at all.
    for (const member of [v.reps[0].id, '']) {
      const res = await decide(v, id, 'reject', 'no', member);
      expect([res.status, res.body.error]).toEqual([403, 'forbidden']);
    }
    expect([await stock(v), (await call(v, v.reps[0].id, '/orders')).body]).toEqual(before);
    // Asked by the manager, so the role check passes and the unknown action itself is what gets
    // refused.
    const bad = await decide(v, id, 'cancel');
    expect([bad.status, bad.body.error]).toEqual([400, 'bad_action']);
  });

  test('reject frees the reserved units; dispatch takes them out of the warehouse', async () => {
    const v = await startVisit();
    const seed = await stockOf(v, 'sku-15');
    // These figures are the precondition for the test: 45 available against a minimum of 40, so
    // holding 6 units leaves 39 and turns the low-stock flag on.
    expect([seed.available, seed.minStock, seed.lowStock]).toEqual([45, 40, false]);
    const units = (item: SkuItem) => [
      item.available,
      item.reserved,
      item.stockOnHand,
      item.lowStock,
    ];

    const rejected = (await placeOrder(v, [['sku-15', 6, 8]])).body.order.id;
    const held = units(await stockOf(v, 'sku-15'));
    expect(held).toEqual([39, seed.reserved + 6, seed.stockOnHand, true]);
    await decide(v, rejected, 'reject');
    expect(units(await stockOf(v, 'sku-15'))).toEqual(units(seed));

    const shipped = (await placeOrder(v, [['sku-15', 6, 8]])).body.order.id;
    await decide(v, shipped, 'approve');
    // Approval moves no stock, as the units were already reserved when the order was placed.
    expect(units(await stockOf(v, 'sku-15'))).toEqual(held);
    await decide(v, shipped, 'dispatch');
    // Dispatch lowers reserved and on hand by the same 6 units, so their difference, the available
    // count, stays at 39. Taking the units from on hand alone would count them twice.
    expect(units(await stockOf(v, 'sku-15'))).toEqual([
      39,
      seed.reserved,
      seed.stockOnHand - 6,
      true,
    ]);
  });

  test.each([
    ['confirmed at once, dispatched', 'TOP 14 Hari', 0, ['dispatch'], [1, 1]],
    ['confirmed, cash', 'COD', 0, ['dispatch'], [0, 0]],
    ['pending, approved, dispatched', 'TOP 30 Hari', 8, ['approve', 'dispatch'], [0, 1, 1]],
    ['pending, dispatched straight away', 'TOP 7 Hari', 10, ['dispatch'], [0, 1]],
    ['pending, rejected', 'TOP 14 Hari', 8, ['reject'], [0, 0]],
    ['pending, approved, cash', 'COD', 8, ['approve'], [0, 0]],
  ])('receivables: %s (%s)', async (_name, paymentTerm, discount, actions, owed) => {
    const v = await startVisit();
    // Balances are measured as differences from this value, so the test does not depend on what
    // the outlet owes at the start.
    const start = (await projectOf(v, 'p-08')).arBalance!;
    const res = await placeOrder(v, [['sku-04', 3, discount]], { projectId: 'p-08', paymentTerm });
    const order = res.body.order as Order;
    const balances = [(await projectOf(v, 'p-08')).arBalance! - start];
    for (const action of actions) {
      expect((await decide(v, order.id, action)).status).toBe(200);
      balances.push((await projectOf(v, 'p-08')).arBalance! - start);
    }
    expect(balances).toEqual(owed.map((times) => times * order.totalIdr));
  });

  test("the manager's name, note and time are kept; the list and its summary follow", async () => {
    const v = await startVisit();
    const confirmed = (await placeOrder(v, [['sku-08', 10]])).body.order as Order;
    const pending = (await placeOrder(v, [['sku-09', 2, 8]])).body.order as Order;
    const waiting = (await placeOrder(v, [['sku-09', 1, 10]])).body.order as Order;
    const rejected = (await placeOrder(v, [['sku-11', 1, 10]])).body.order as Order;

    // Taken just before the decision, as the lower bound for the stored decision time.
    const from = Date.now();
    // The spaces around the note must be gone from the stored text.
    const approved = await decide(v, pending.id, 'approve', '  Stok aman, kirim besok  ');
    expect(approved.status).toBe(200);
    expect(approved.body.order).toMatchObject({
      status: 'approved',
      managerBy: v.manager.name,
      managerNote: 'Stok aman, kirim besok',
      deliveryEta: expect.not.stringMatching(/approval/),
    });
    expect(approved.body.order.decidedAt).toBeGreaterThanOrEqual(from);
    // A later decision without a note keeps the earlier one; a blank note is no note.
    const dispatched = await decide(v, pending.id, 'dispatch', '   ');
    expect(dispatched.body.order).toMatchObject({
      status: 'dispatched',
      managerNote: 'Stok aman, kirim besok',
    });
    const noNote = (await decide(v, rejected.id, 'reject', ' ')).body.order;
    expect(noNote).toMatchObject({ status: 'rejected', managerBy: v.manager.name });
    // The key must be absent altogether, not present with an empty text.
    expect(noNote).not.toHaveProperty('managerNote');

    const list = await call(v, v.reps[0].id, '/orders');
    expect(OrdersAnswerSchema.safeParse(list.body).error).toBeUndefined();
    expect((list.body.orders as Order[]).map((o) => [o.id, o.status])).toEqual([
      [rejected.id, 'rejected'],
      [waiting.id, 'pending_approval'],
      [pending.id, 'dispatched'],
      [confirmed.id, 'confirmed'],
    ]);
    // Only the order still waiting counts as pending. The value adds the confirmed and the
    // dispatched order and leaves out the rejected and the waiting one.
    expect(list.body.summary).toEqual({
      pendingCount: 1,
      confirmedValueIdr: confirmed.totalIdr + pending.totalIdr,
    });
  });
});
