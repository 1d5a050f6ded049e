/*
 * Exercises the store, product and cart records by reading sample JSON and writing it back, which
 * pins down the key names, the nulls for absent values and the strictness of the readers. One
 * shared store sample feeds the round trip and, with a single flag replaced, one of the failing
 * reads. The other cases bring small inputs of their own or construct a record directly.
 */
import { Cart, LineItems } from './cart';
import { Product, ProductsData } from './products';
import { Store, Stores } from './store';

/**
 * The keys stand in the order in which the toJson methods write them, and absent values are
 * spelled out as null. A key added to one of those methods has to be added here at the same
 * position, or the text comparison fails.
 */
const teaStore = {
  id: 'store-1',
  url: 'https://tea.example.com',
  names: [{ language_iso_code: 'en', value: 'Halvern Tea House' }],
  descriptions: [{ type: 'image', text: null, image: { image_url: 'https://cdn/x.png', container_name: 'c', blob_name: 'b', blob_id: null }, youtube: null }],
  platform_data: { id: 'p', type: 'custom', metadata: { additionalProp1: null, additionalProp2: 'y', additionalProp3: null } },
  is_view_enabled: true,
  is_payment_enabled: false,
  languages: [{ language_iso_code: 'zh-HK', language_name: 'Chinese', native_language_name: '繁體中文', is_default: false }],
  metadata: null,
  template_dict: { message_preview_templates: [{ language_iso_code: 'en', value: '{name}' }] },
};

describe('commerce-hub records', () => {
  it('writes a store back with the same keys in order, nested records and nulls included', () => {
    const written = Stores.fromJson({ next_continuation_token: null, stores: [teaStore], count: 1 }).toJson();
    // Comparing the serialized texts makes the key order count; toEqual on the objects would let a
    // changed order pass.
    expect(JSON.stringify(written)).toBe(JSON.stringify({ next_continuation_token: null, stores: [teaStore], count: 1 }));
  });

  it.each([
    ['a flag given as text', () => Store.fromJson({ ...teaStore, is_view_enabled: 'true' }), 'is_view_enabled'],
    ['a list element that is not an object', () => Store.fromJson({ names: ['Tea'] }), 'names[0]'],
    ['a count that is not whole', () => ProductsData.fromJson({ total_count: 1.5 }), 'total_count'],
    ['a quantity given as text', () => LineItems.fromJson({ quantity: '2' }), 'quantity'],
  ])('fails to read %s', (_case, read, field) => {
    expect(read).toThrow(expect.objectContaining({ field }));
  });

  it('reads a whole-number price as a real and keeps both picture shapes apart', () => {
    const product = Product.fromJson({ product_variant_prices: [{ currency_iso_code: 'HKD', amount: 12 }], images: [{ image_url: 'u', blob_name: 'tea.png' }] });
    expect(product.productVariantPrices?.[0]?.amount).toBe(12);
    // toEqual overlooks undefined keys but not null ones, so a product picture written with a
    // container_name of null would fail here.
    expect(product.images?.[0]?.toJson()).toEqual({ image_url: 'u', blob_name: 'tea.png' });
  });

  it('writes a bare cart line with null snapshot and discount and an all-null metadata', () => {
    expect(new LineItems({ productVariantId: 'v1', quantity: 2 }).toJson()).toEqual({
      product_variant_snapshot: null,
      product_variant_id: 'v1',
      product_id: null,
      description: null,
      quantity: 2,
      line_item_discount: null,
      metadata: { additionalProp1: null, additionalProp2: null, additionalProp3: null },
    });
  });

  it('keeps the camel-case staff keys and the dates as sent', () => {
    const json = { created_by: { halvernStaffId: 's1', halvernStaffTeamIds: ['t1'] }, created_at: '2026-12-01T10:00:00Z', cart_discount: { title: null, description: null, value: 0.1, type: 'RateOff', metadata: null } };
    const cart = Cart.fromJson(json);
    expect(cart.createdBy?.halvernStaffTeamIds).toEqual(['t1']);
    // toMatchObject checks only the keys given in json, so the cart may write further ones.
    expect(cart.toJson()).toMatchObject(json);
  });
});
