/*
 * The CRM hub's copy of the demonstration company's Dynamics 365: contacts, sales orders, their
 * line items, stores, products, product variants and currencies, each a generic object of an
 * entity type whose field names carry their origin ("d365:", "unified:", "sys_"). Every object
 * belongs to a company through `sys_halvern_company_id`.
 *
 * The first seeded WhatsApp contact of the demonstration company matches three Dynamics 365
 * contacts (one of them with a numeric `unified:D365Id`); the second matches none. Orders are
 * timed from the store's clock: the newest is today's, the others older.
 */
import type { Json } from './company_seed';

export const kCrmEntityTypes = ['Contact', 'SalesOrder', 'SalesOrderItem', 'Store', 'Product', 'ProductVariant', 'Currency'] as const;
export type CrmEntityType = (typeof kCrmEntityTypes)[number];

const kCommon = ['id', 'sys_resolved_email', 'sys_resolved_phone_number', 'sys_halvern_company_id', 'sys_tags', 'sys_type_name', 'sys_version', 'unified:HubspotIntegratorId', 'unified:SalesforceIntegratorId', 'unified:HalvernId', 'unified:D365Id'];

/** The fields each entity type knows; a query naming another field is refused. */
export const kCrmFields: Record<CrmEntityType, readonly string[]> = {
  Contact: [...kCommon, 'd365:contactid', 'unified:FirstName', 'unified:LastName', 'unified:Email', 'unified:PhoneNumber'],
  SalesOrder: [...kCommon, 'd365:salesorderid', 'd365:_customerid_value', 'unified:OrderId', 'unified:PurchaseDate', 'unified:PurchasePlace', 'unified:PurchaseStoreId', 'unified:TotalPrice'],
  SalesOrderItem: [...kCommon, 'd365:salesorderdetailid', 'd365:_salesorderid_value', 'd365:_productid_value', 'd365:_vrq_variant_code_value', 'd365:_transactioncurrencyid_value', 'unified:Name', 'unified:Price', 'unified:PurchaseDate', 'unified:Quantity', 'unified:ProductUrl', 'unified:Size', 'unified:Sku', 'unified:WarrantyUntil', 'unified:PriceCurrency'],
  Store: [...kCommon, 'unified:Name', 'unified:Address'],
  Product: [...kCommon, 'd365:productid', 'unified:Name', 'unified:CollectionName', 'unified:ProductType', 'unified:MetalType'],
  ProductVariant: [...kCommon, 'd365:vrq_productvariantid', 'unified:Name', 'unified:Size'],
  Currency: [...kCommon, 'd365:transactioncurrencyid', 'unified:CurrencyCode', 'unified:Symbol'],
};

export interface CrmHubSeedInput {
  companyId: string;
  /** The phone number (digits, with or without "+") that three hub contacts carry. */
  matchedPhone: string;
  restUrl: string;
  globalUrl: string;
  /** The platform clock, ms. */
  now: number;
}

const kDay = 86_400_000;
const kWarranty = '2025-06-30T00:00:00Z';

const kStores = [
  { id: 'store-ifc', name: 'Halvern IFC Mall' },
  { id: 'store-tst', name: 'Halvern Harbour City' },
  { id: 'store-cwb', name: 'Halvern Causeway Bay' },
];

const kProducts = [
  { id: 'prod-ring', name: 'Aurora Solitaire Ring', collection: 'Aurora', type: 'Ring', metal: '18K White Gold', price: 100, size: '12' },
  { id: 'prod-pendant', name: 'Lumière Pendant', collection: 'Lumière', type: 'Necklace', metal: '18K Rose Gold', price: 50.5, size: 'No-Size' },
  { id: 'prod-bangle', name: 'Heritage Bangle', collection: 'Heritage', type: 'Bracelet', metal: '22K Yellow Gold', price: 120, size: '' },
  { id: 'prod-studs', name: 'Stellar Diamond Studs', collection: 'Stellar', type: 'Earrings', metal: 'Platinum', price: 1234.56, size: 'No-Size' },
];

function base(companyId: string, type: CrmEntityType, id: string, d365Id: string | number, phone: string | null = null): Json {
  return {
    id,
    sys_resolved_email: null,
    sys_resolved_phone_number: phone,
    sys_halvern_company_id: companyId,
    sys_tags: [],
    sys_type_name: type,
    sys_version: 1,
    'unified:D365Id': d365Id,
    'unified:HubspotIntegratorId': null,
    'unified:SalesforceIntegratorId': null,
    'unified:HalvernId': null,
  };
}

interface ItemPlan {
  product: (typeof kProducts)[number];
  quantity: number;
  /** Where the picture is served: the REST origin (with the platform's headers) or the global domain. */
  onRest: boolean;
}

/** The objects of the seeded company, by entity type, in insertion order. */
export function seedCrmHub(input: CrmHubSeedInput): Map<CrmEntityType, Json[]> {
  const { companyId, matchedPhone, restUrl, globalUrl, now } = input;
  const objects = new Map<CrmEntityType, Json[]>(kCrmEntityTypes.map((type) => [type, []]));
  const add = (type: CrmEntityType, json: Json) => (objects.get(type) as Json[]).push(json);
  const phone = matchedPhone.startsWith('+') ? matchedPhone : `+${matchedPhone}`;

  const contactIds: (string | number)[] = ['d365-contact-a', 'd365-contact-b', 7_301_002];
  contactIds.forEach((d365Id, index) => {
    add('Contact', { ...base(companyId, 'Contact', `crm-contact-${index + 1}`, d365Id, phone), 'd365:contactid': String(d365Id), 'unified:FirstName': ['Mei', 'Mei Ling', 'M.'][index] as string, 'unified:LastName': 'Chan' });
  });
  for (const store of kStores) add('Store', { ...base(companyId, 'Store', `crm-${store.id}`, store.id), 'unified:Name': store.name });
  for (const product of kProducts) {
    add('Product', { ...base(companyId, 'Product', `crm-${product.id}`, product.id), 'd365:productid': product.id, 'unified:Name': product.name, 'unified:CollectionName': product.collection, 'unified:ProductType': product.type, 'unified:MetalType': product.metal });
    add('ProductVariant', { ...base(companyId, 'ProductVariant', `crm-var-${product.id}`, `var-${product.id}`), 'd365:vrq_productvariantid': `var-${product.id}`, 'unified:Name': product.name, 'unified:Size': product.size });
  }
  add('Currency', { ...base(companyId, 'Currency', 'crm-currency-hkd', 'cur-hkd'), 'd365:transactioncurrencyid': 'cur-hkd', 'unified:CurrencyCode': 'HKD', 'unified:Symbol': 'HK$' });

  let itemSerial = 0;
  const addItems = (orderD365Id: string, purchaseDate: string, plans: readonly ItemPlan[]) => {
    for (const plan of plans) {
      itemSerial += 1;
      const picture = plan.onRest ? `${restUrl}/pictures/product/crm-${plan.product.id}.png` : `${globalUrl}/crm-pictures/${plan.product.id}.png`;
      add('SalesOrderItem', {
        ...base(companyId, 'SalesOrderItem', `crm-item-${itemSerial}`, `d365-item-${itemSerial}`),
        'd365:salesorderdetailid': `d365-item-${itemSerial}`,
        'd365:_salesorderid_value': orderD365Id,
        'd365:_productid_value': plan.product.id,
        'd365:_vrq_variant_code_value': `var-${plan.product.id}`,
        'd365:_transactioncurrencyid_value': 'cur-hkd',
        'unified:Name': plan.product.name,
        'unified:Price': plan.product.price,
        'unified:PurchaseDate': purchaseDate,
        'unified:Quantity': plan.quantity,
        'unified:ProductUrl': picture,
        'unified:Size': plan.product.size,
        'unified:Sku': `HV-${plan.product.id.slice(5).toUpperCase()}-${String(itemSerial).padStart(4, '0')}`,
        'unified:WarrantyUntil': kWarranty,
        'unified:PriceCurrency': 'HKD',
      });
    }
  };
  const [ring, pendant, bangle, studs] = kProducts as [ItemPlan['product'], ItemPlan['product'], ItemPlan['product'], ItemPlan['product']];

  interface OrderPlan {
    contact: string | number;
    ageDays: number;
    storeId?: string;
    place?: string;
    total: number;
    items: ItemPlan[];
  }
  const orders: OrderPlan[] = [
    // Today's: 2 × 100.0 and 1 × 50.5, one picture on each origin.
    { contact: 'd365-contact-a', ageDays: 0, storeId: 'store-ifc', total: 250.5, items: [{ product: ring, quantity: 2, onRest: true }, { product: pendant, quantity: 1, onRest: false }] },
    // 150 lines: two pages of items.
    { contact: 'd365-contact-a', ageDays: 12, storeId: 'store-tst', total: 18_000, items: Array.from({ length: 150 }, () => ({ product: bangle, quantity: 1, onRest: true })) },
    // No store, a known place; the total is a whole number.
    { contact: 'd365-contact-a', ageDays: 40, place: 'Pop-up at Pacific Place', total: 120, items: [{ product: bangle, quantity: 1, onRest: false }] },
    // Nine lines: one page; a quantity of 2.9 reads as 2.
    { contact: 'd365-contact-b', ageDays: 75, storeId: 'store-cwb', total: 120.0, items: Array.from({ length: 9 }, (_, index) => ({ product: index === 0 ? studs : pendant, quantity: index === 0 ? 2.9 : 1, onRest: index % 2 === 0 })) },
    // No line at all.
    { contact: 7_301_002, ageDays: 200, storeId: 'store-ifc', total: 0, items: [] },
  ];
  orders.forEach((plan, index) => {
    const d365Id = `d365-order-${index + 1}`;
    const purchaseDate = new Date(now - plan.ageDays * kDay - (plan.ageDays === 0 ? 0 : 3 * 3_600_000)).toISOString();
    add('SalesOrder', {
      ...base(companyId, 'SalesOrder', `crm-order-${index + 1}`, d365Id, phone),
      'd365:salesorderid': d365Id,
      'd365:_customerid_value': String(plan.contact),
      'unified:OrderId': `SO-2026-${String(1040 - index * 7).padStart(5, '0')}`,
      'unified:PurchaseDate': purchaseDate,
      'unified:PurchasePlace': plan.place ?? null,
      'unified:PurchaseStoreId': plan.storeId ?? null,
      'unified:TotalPrice': plan.total,
    });
    addItems(d365Id, purchaseDate, plan.items);
  });
  return objects;
}
