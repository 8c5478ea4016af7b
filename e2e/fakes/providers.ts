// Serves the fakes of the providers' scripts at the providers' own addresses, by request interception.
import type { Page, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));

export const PROVIDER_ADDRESSES = {
  stripe: (url: URL) => url.hostname === 'js.stripe.com' && /^\/[a-z0-9]+\/stripe\.js$/.test(url.pathname),
  paypal: (url: URL) => url.hostname === 'www.paypal.com' && url.pathname === '/sdk/js',
  mercadopago: (url: URL) => url.hostname === 'sdk.mercadopago.com' && url.pathname.startsWith('/js/v2'),
  razorpay: (url: URL) => url.hostname === 'checkout.razorpay.com' && url.pathname === '/v1/checkout.js',
} as const;

export type Provider = keyof typeof PROVIDER_ADDRESSES;

export interface ProviderFakes {
  /** every provider address the page asked for, in order */
  requested: string[];
}

/** Routes the four providers' script addresses to the fakes; `failing` providers answer with a network failure. */
export async function routeProviderFakes(page: Page, backend: string, opts: { failing?: Provider[] } = {}): Promise<ProviderFakes> {
  const fakes: ProviderFakes = { requested: [] };
  for (const [name, matches] of Object.entries(PROVIDER_ADDRESSES) as [Provider, (u: URL) => boolean][]) {
    const body = readFileSync(join(HERE, `${name}.js`), 'utf8').replaceAll('__BACKEND__', backend);
    await page.context().route(
      (url) => matches(url),
      async (route: Route) => {
        fakes.requested.push(route.request().url());
        if (opts.failing?.includes(name)) return route.abort('failed');
        return route.fulfill({ status: 200, contentType: 'application/javascript', body });
      },
    );
  }
  return fakes;
}
