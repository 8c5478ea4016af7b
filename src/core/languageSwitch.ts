import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { catalogueLoading, setDisplayLanguage } from './i18n';
import { setDefaultLanguage } from './http';

/** The switching sequence every language picker runs, also for the language already shown. */
export async function setLanguage(code: string): Promise<void> {
  const persisted = useDataPersisted();
  const restaurant = useRestaurantStore();
  persisted.app_language = code;
  // the texts change in one step once their catalogue is here (at once when it already is)
  const catalogue = catalogueLoading(code);
  if (catalogue) await catalogue;
  setDisplayLanguage(code);
  setDefaultLanguage(code);
  await restaurant.Settings();
  restaurant.menu = undefined;
  void restaurant.fetchMenu();
  if (persisted.auth()) {
    restaurant.merchant_settings_data = undefined;
    void restaurant.MerchantSettings();
  }
}
