import axios from 'axios';
import { installSettings, installSettingsLoaded } from './installSettings';

/** The one HTTP client every request leaves through; every request carries the `language` parameter. */
export const api = axios.create({
  params: { language: 'en' },
});

// the base address is an installation setting read after this module loads, so it is taken at send time
api.interceptors.request.use(async (config) => {
  // the app starts showing its first screen while the settings file is still on its way
  await installSettingsLoaded();
  if (config.baseURL === undefined || config.baseURL === '') {
    const base = installSettings.api_url.replace(/\/+$/, '');
    if (base !== '') config.baseURL = base;
  }
  return config;
});

/** Replaces the default query parameters by the single `language` = code. */
export function setDefaultLanguage(code: string): void {
  api.defaults.params = { language: code };
}

/** The language currently sent with every request. */
export function defaultLanguage(): string {
  const params = api.defaults.params as Record<string, unknown> | undefined;
  return typeof params?.language === 'string' ? params.language : '';
}
