// The guest's "hide dishes with" filter over the loaded menu.
import { allergensOf, type AllergenCode } from './dietary';

/** Whether any item of the menu carries an `allergens` list: without one, there is no filter to offer. */
export function menuHasAllergens(items: Record<string, unknown> | false | null | undefined): boolean {
  if (!items) return false;
  for (const key in items) if (allergensOf(items[key]) !== null) return true;
  return false;
}

/**
 * Whether an item stays on the menu while the guest hides the given allergens. An item whose allergens
 * the server does not state is hidden too: its absence of marks says nothing about what it contains.
 */
export function passesAllergenFilter(item: unknown, hidden: ReadonlySet<AllergenCode>): boolean {
  if (hidden.size === 0) return true;
  const allergens = allergensOf(item);
  if (allergens === null) return false;
  return !allergens.some((code) => hidden.has(code));
}
