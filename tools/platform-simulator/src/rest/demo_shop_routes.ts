/*
 * The demonstration shop of the app's "Add product" page, on the global-domain port under
 * /demo-shop (no token; the platform's Authorization header answers 400, as a shop would not take
 * it): GET /demo-shop/products/{handle} (a product page), /demo-shop/pictures/{handle}.png (its
 * picture) and /demo-shop/cart (the demonstration cart). The products are those of the app's
 * packaged catalogue (assets/mock/e_commerce.json); an unknown one answers 404.
 */
import fs from 'fs';
import path from 'path';

import express from 'express';

import { escapeHtml } from '../identity/login_page';
import { avatarPng } from './pictures';
import { badRequest, notFound } from './context';

interface DemoShopProduct {
  name: string;
  price: number;
  link: string;
}

const kCatalogue = path.resolve(__dirname, '..', '..', '..', '..', 'assets', 'mock', 'e_commerce.json');

/** The catalogue's products by their handle (the last part of their address). */
export function demoShopProducts(file = kCatalogue): Map<string, DemoShopProduct> {
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { products: DemoShopProduct[] };
  return new Map(parsed.products.map((product) => [product.link.split('/').pop() ?? '', product]));
}

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

export function demoShopRoutes(): express.Router {
  const router = express.Router();
  const products = demoShopProducts();
  router.use('/demo-shop', (req, res, next) => {
    if (req.headers.authorization !== undefined) return badRequest(res, 'The demonstration shop does not take the platform’s Authorization header');
    next();
  });
  router.get('/demo-shop/products/:handle', (req, res) => {
    const product = products.get(req.params.handle);
    if (!product) return notFound(res, 'No such product');
    res.type('html').send(page(product.name, `<h1>${escapeHtml(product.name)}</h1><p>HK$${product.price.toFixed(2)}</p>`));
  });
  router.get('/demo-shop/pictures/:file', (req, res) => {
    const handle = /^(.+)\.png$/.exec(req.params.file)?.[1];
    if (!handle || !products.has(handle)) return notFound(res, 'No such picture');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.type('png').send(avatarPng(`demo-shop/${handle}`, 240));
  });
  router.get('/demo-shop/cart', (_req, res) => {
    res.type('html').send(page('Your cart', '<h1>Your cart</h1><p>The demonstration shop’s cart.</p>'));
  });
  return router;
}
