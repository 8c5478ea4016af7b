import { empty } from 'src/core/values';

/** One order type the merchant offers. */
export interface ServiceEntry {
  service_code: string;
  service_name: string;
}

/** The merchant's services as a list, in their own order, whether sent as a list or a keyed record. */
export function serviceEntries(services: unknown): ServiceEntry[] {
  if (!services || typeof services !== 'object') return [];
  const entries = Array.isArray(services) ? services : Object.values(services);
  return entries.filter(
    (entry): entry is ServiceEntry => !!entry && typeof entry === 'object' && 'service_code' in entry,
  );
}

/**
 * A new order type needs the guests' confirmation (and the server) only when the cart was
 * already sent to the kitchen under a different one.
 */
export function needsConfirmation(sentOrders: unknown, code: string): boolean {
  const sent = sentOrders && typeof sentOrders === 'object' ? (sentOrders as { transaction_type?: unknown }).transaction_type : undefined;
  if (empty(sent)) return false;
  return sent !== code;
}

/** Where a chosen order type leads: dining in asks for the guest count first. */
export function nextPathFor(code: string): string {
  return code === 'dinein' ? '/enter-guest' : '/menu';
}
