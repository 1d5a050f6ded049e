/*
 * Runs the CRM hub's two query paths over real HTTP against one simulator that all the cases
 * share. Each case builds a JSON body, sends it through one helper that signs in as a chosen user,
 * and checks the status and the decoded answer. The cases cover paging, joins, sort order,
 * separation between companies, and refusals. They only query, so none depends on what another has
 * done and their order doesn't matter.
 */
import { startSimulator, type Simulator } from '../index';
import type { Json } from '../seed/company_seed';

let sim: Simulator;

// The helper reads the address and the tokens from the simulator, so it must be up before the
// first case runs.
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 6, messages: 12 } });
});
afterAll(() => sim.close());

/**
 * The e-mail decides whose token is sent and with it which company's objects are visible; the
 * default user belongs to the demonstration company.
 */
async function post(path: string, body: unknown, email = 'alex@halvern.demo'): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sim.tokensFor(email).access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * A complete, valid query for one order's items. The extra keys are spread last, so a case can
 * replace any part or add a key the hub doesn't know.
 */
const items = (orderId: string, extra: Json = {}) => ({
  continuation_token: null,
  entity_type_name: 'SalesOrderItem',
  limit: 100,
  filter_groups: [{ filters: [{ field_name: 'd365:_salesorderid_value', operator: '=', value: orderId }] }],
  sorts: [],
  expands: [{ from_field_name: 'd365:_productid_value', to_entity_name: 'Product', to_field_name: 'd365:productid', as_field_name: 'product' }],
  ...extra,
});

describe('the CRM hub queries', () => {
  it('pages by its continuation token, null after the last page, and joins under "expanded:"', async () => {
    const first = await post('/CrmHub/GetObjects', items('d365-order-2', { limit: 60 }));
    const records = first.body.records as Json[];
    expect([first.status, records.length, typeof first.body.continuation_token]).toEqual([200, 60, 'string']);
    // A join gives a list of matching objects even when there is just one, hence the index before
    // the field.
    expect((records[0]?.['expanded:product'] as Json[])[0]?.['unified:MetalType']).toBe('22K Yellow Gold');
    const pages = [records.length];
    let token = first.body.continuation_token;
    // Each round repeats the same query with the newest token, since the token carries a position
    // and not the query. The loop ends only when the hub answers null.
    while (token !== null) {
      const page = await post('/CrmHub/GetObjects', items('d365-order-2', { limit: 60, continuation_token: token }));
      pages.push((page.body.records as Json[]).length);
      token = page.body.continuation_token;
    }
    // The order has 150 items: two full pages of 60 and a last one of 30, with no empty page after
    // it.
    expect(pages).toEqual([60, 60, 30]);
  });

  it('sorts orders newest first and answers another company none of the demonstration company\'s objects', async () => {
    const query = {
      continuation_token: null,
      entity_type_name: 'SalesOrder',
      limit: 100,
      filter_groups: [{ filters: [{ field_name: 'd365:_customerid_value', operator: '=', value: 'd365-contact-a' }] }],
      sorts: [{ field_name: 'unified:PurchaseDate', direction: 'desc', is_case_sensitive: false }],
      expands: [],
    };
    const dates = ((await post('/CrmHub/GetObjects', query)).body.records as Json[]).map((order) => order['unified:PurchaseDate'] as string);
    // The copy matters because sort and reverse work in place; without it the list would be
    // compared with itself. The length check below keeps an empty answer from passing.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates).toHaveLength(3);
    expect((await post('/CrmHub/GetObjects', query, 'morgan@other.demo')).body).toEqual({ records: [], continuation_token: null });
    // The phone number goes out without its first character. The hub compares digits only, so a
    // leading sign makes no difference.
    const identities = { identities: [{ phone_number: sim.store.crmHubPhones().matched.slice(1), email: null, provider_object_id: null, object_id: null }], entity_type_name: 'Contact', sorts: [] };
    // With no sorts the objects come in stored order. The last id is a number, so the field holds
    // both texts and numbers.
    expect(((await post('/CrmHub/GetObjectsByIdentities', identities)).body.records as Json[]).map((contact) => contact['unified:D365Id'])).toEqual(['d365-contact-a', 'd365-contact-b', 7_301_002]);
    expect((await post('/CrmHub/GetObjectsByIdentities', identities, 'morgan@other.demo')).body.records).toEqual([]);
  });

  // These rows are built while the cases are being collected, before the simulator starts, so they
  // may use the body builder but nothing that reads from the simulator.
  it.each([
    ['an unknown entity type', items('x', { entity_type_name: 'Invoice' }), 'Unknown entity type "Invoice"'],
    ['an unknown key', items('x', { page: 2 }), 'Unknown key "page" in the body'],
    ['an unknown filter field', items('x', { filter_groups: [{ filters: [{ field_name: 'd365:owner', operator: '=', value: 'x' }] }] }), 'Unknown field "d365:owner" of SalesOrderItem'],
    ['another operator', items('x', { filter_groups: [{ filters: [{ field_name: 'unified:Sku', operator: 'like', value: 'x' }] }] }), 'Unknown operator "like"'],
    ['an unknown join field', items('x', { expands: [{ from_field_name: 'd365:_productid_value', to_entity_name: 'Product', to_field_name: 'unified:Colour', as_field_name: 'product' }] }), 'Unknown field "unified:Colour" of Product'],
    ['a limit out of range', items('x', { limit: 0 }), 'limit must be a whole number'],
    ['a token the hub never gave', items('x', { continuation_token: 'page-2' }), 'continuation_token is not a token this hub gave'],
  ])('refuses %s with 400 naming it', async (_case, body, message) => {
    const answer = await post('/CrmHub/GetObjects', body);
    expect(answer.status).toBe(400);
    // Only part of the text is checked, as some messages go on to name the place in the body or
    // the allowed range.
    expect(answer.body.message).toContain(message);
  });

  it('refuses an identity query without an identity or with an unknown identity key', async () => {
    expect((await post('/CrmHub/GetObjectsByIdentities', { identities: [], entity_type_name: 'Contact', sorts: [] })).status).toBe(400);
    // The right key is "phone_number"; a near miss must be refused, not ignored, or the caller
    // would just see no matches.
    const unknown = await post('/CrmHub/GetObjectsByIdentities', { identities: [{ phone: '1' }], entity_type_name: 'Contact', sorts: [] });
    expect([unknown.status, unknown.body.message]).toEqual([400, 'Unknown key "phone" in identities[0]']);
  });
});
