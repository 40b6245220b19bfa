/**
 * Addresses of the app's network peers, set at build time. Without a setting
 * they point at the sample catalogue served beside the app, so a plain build
 * runs end to end on one machine.
 */

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function origin(): string {
  if (typeof location === 'undefined') {
    throw new Error('No page origin here: give the catalogue address explicitly.');
  }
  return location.origin;
}

/** The catalogue service's base address, without a trailing slash. */
export function catalogueBaseUrl(): string {
  const url = setting(import.meta.env.VITE_CATALOGUE_URL) ?? `${origin()}/catalogue`;
  return url.replace(/\/+$/, '');
}

/** The address of the remote configuration document. */
export function appConfigUrl(): string {
  return setting(import.meta.env.VITE_APP_CONFIG_URL) ?? `${origin()}/catalogue/app-config.json`;
}

/** The privacy policy's page. */
export function privacyPolicyUrl(): string {
  return setting(import.meta.env.VITE_PRIVACY_POLICY_URL) ?? `${origin()}/catalogue/pages/privacy`;
}

/** The terms and conditions' page. */
export function termsUrl(): string {
  return setting(import.meta.env.VITE_TERMS_URL) ?? `${origin()}/catalogue/pages/terms`;
}

/** Where feedback goes: a page or a mail address. */
export function contactUrl(): string {
  return setting(import.meta.env.VITE_CONTACT_URL) ?? `${origin()}/catalogue/pages/contact`;
}

/**
 * Where a new version is to be had when the configuration document names no
 * address that can be opened. On the web the app's own server is its store,
 * so both default to the app's start address.
 */
export function distributionDefaults(): { storePageUrl: string; downloadUrl: string } {
  const start = () => `${origin()}/`;
  return {
    storePageUrl: setting(import.meta.env.VITE_STORE_PAGE_URL) ?? start(),
    downloadUrl: setting(import.meta.env.VITE_DOWNLOAD_URL) ?? start(),
  };
}
