/**
 * The restaurant's name and logo as its settings give them (`restaurant_name`, `restaurant_logo`), for the
 * welcome screen and the menu's header; the product's own logo where the settings name none or name one that is no address. The
 * page's own welcome screen (index.html) follows the same rule, so the app draws it unchanged.
 */
export function welcomeBrand(settings: unknown, ownLogo: string): { name: string; logo: string } {
  const s = settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  const name = typeof s.restaurant_name === 'string' ? s.restaurant_name.trim() : '';
  const logo = typeof s.restaurant_logo === 'string' && /^(https?:\/\/|\/(?!\/))/.test(s.restaurant_logo) ? s.restaurant_logo : ownLogo;
  return { name, logo };
}
