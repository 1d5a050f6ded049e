/*
 * Checks that a catalogue product survives reading and writing with its keys in order, and that
 * its price must be a number.
 */
import { ECommerceProduct } from './e_commerce_product';

describe('ECommerceProduct', () => {
  it('writes its five keys in order, absent ones as null', () => {
    const json = { id: 'sku-1', imageUrl: 'https://example.com/tea.png', price: 60, name: 'Tea', link: 'https://shop.example.com/tea' };
    // The order is checked on the key list because toEqual ignores it.
    expect(Object.keys(ECommerceProduct.fromJson(json).toJson())).toEqual(['id', 'imageUrl', 'price', 'name', 'link']);
    expect(ECommerceProduct.fromJson(json).toJson()).toEqual(json);
    expect(ECommerceProduct.fromJson({ id: 'x' }).toJson()).toEqual({ id: 'x', imageUrl: null, price: null, name: null, link: null });
  });

  it('refuses a price given as text', () => {
    expect(() => ECommerceProduct.fromJson({ price: '60' })).toThrow(expect.objectContaining({ field: 'price' }));
  });
});
