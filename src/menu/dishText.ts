import { plainText } from './menuSearch';

const same = (a: string, b: string) => plainText(a).replace(/\s+/g, ' ').trim() === plainText(b).replace(/\s+/g, ' ').trim();

/**
 * What the item dialog tells of a dish, as server markup: its short line, and its whole description where it
 * says more than the short line (a server that repeats the short line as the description shows it once).
 */
export function dishText(item: { item_short_description?: unknown; item_description?: unknown }): { short: string; story: string } {
  const short = typeof item.item_short_description === 'string' ? item.item_short_description : '';
  const whole = typeof item.item_description === 'string' ? item.item_description : '';
  if (plainText(whole).trim() === '' || same(whole, short)) return { short, story: '' };
  return { short, story: whole };
}
