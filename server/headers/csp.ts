import { createHash } from 'node:crypto';
import type { RealtimeConfig } from '../config.js';

/** The payment providers' scripts, frames and calls, as their browser SDKs and checkouts need them. */
const PROVIDERS = {
  script: ['https://js.stripe.com', 'https://www.paypal.com', 'https://*.paypal.com', 'https://sdk.mercadopago.com', 'https://*.mercadopago.com', 'https://checkout.razorpay.com'],
  frame: [
    'https://js.stripe.com',
    'https://hooks.stripe.com',
    'https://www.paypal.com',
    'https://*.paypal.com',
    'https://*.mercadopago.com',
    'https://checkout.razorpay.com',
    'https://api.razorpay.com',
  ],
  connect: ['https://api.stripe.com', 'https://www.paypal.com', 'https://*.paypal.com', 'https://*.mercadopago.com', 'https://api.razorpay.com'],
};

/** The `'sha256-…'` sources of the inline scripts of a page, so they run and nothing else inline does. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The hosted Pusher service's addresses for the configured cluster (the socket itself is allowed by scheme). */
function pusherHosts(realtime: RealtimeConfig): string[] {
  return realtime.hosted ? [`https://sockjs-${realtime.cluster}.pusher.com`, 'https://stats.pusher.com'] : [];
}

/**
 * The Content-Security-Policy of the client pages. Sockets may go to any host (`ws:`/`wss:`): a tablet's
 * installation settings can name the realtime host, which this server does not know.
 */
export function clientPolicy(opts: { inlineScripts: string[]; realtime: RealtimeConfig }): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // the QR scanner decodes with WebAssembly when the browser has no barcode detector
    'script-src': ["'self'", ...opts.inlineScripts, "'wasm-unsafe-eval'", ...PROVIDERS.script],
    // the UI toolkit and the providers' forms set inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    // menu pictures may live on the restaurant's own picture host
    'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", 'ws:', 'wss:', ...PROVIDERS.connect, ...pusherHosts(opts.realtime)],
    'frame-src': PROVIDERS.frame,
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}
