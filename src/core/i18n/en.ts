import type { Catalogue } from './catalogue';

/** The English texts that differ from their key; every other key is its own English text. */
export const enTexts: Catalogue = {
  'ty_requesting': 'Thank you for requesting your bill. Our staff is now processing your request. Your patience is appreciated.',
};
