/*
 * Checks where each endpoint address comes from: a build setting when there is one, else a path
 * under the page's origin. The functions read both on each call, so a stub set just before a call
 * takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appConfigUrl,
  catalogueBaseUrl,
  contactUrl,
  privacyPolicyUrl,
  termsUrl,
} from './endpoints';

// Leftover stubs would make the last test answer an address instead of throwing.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('endpoints', () => {
  it('default to the sample catalogue beside the app', () => {
    vi.stubGlobal('location', { origin: 'https://app.kestova.example' });
    expect(catalogueBaseUrl()).toBe('https://app.kestova.example/catalogue');
    expect(appConfigUrl()).toBe('https://app.kestova.example/catalogue/app-config.json');
    expect(privacyPolicyUrl()).toBe('https://app.kestova.example/catalogue/pages/privacy');
    expect(termsUrl()).toBe('https://app.kestova.example/catalogue/pages/terms');
    expect(contactUrl()).toBe('https://app.kestova.example/catalogue/pages/contact');
  });

  it('take the build settings', () => {
    // The spaces and the last slash are deliberate: trimming comes first, then the slash is cut,
    // leaving an address that ends in /api.
    vi.stubEnv('VITE_CATALOGUE_URL', ' https://catalogue.kestova.example/api/ ');
    vi.stubEnv('VITE_APP_CONFIG_URL', 'https://cdn.kestova.example/app-config.json');
    expect(catalogueBaseUrl()).toBe('https://catalogue.kestova.example/api');
    expect(appConfigUrl()).toBe('https://cdn.kestova.example/app-config.json');
    vi.stubEnv('VITE_PRIVACY_POLICY_URL', 'https://kestova.example/privacy');
    vi.stubEnv('VITE_TERMS_URL', 'https://kestova.example/terms');
    vi.stubEnv('VITE_CONTACT_URL', 'mailto:support@kestova.example');
    expect([privacyPolicyUrl(), termsUrl(), contactUrl()]).toEqual([
      'https://kestova.example/privacy',
      'https://kestova.example/terms',
      'mailto:support@kestova.example',
    ]);
  });

  // Needs an environment without a `location` global, since only then does the origin lookup
  // throw.
  it('ask for an explicit address where there is no page', () => {
    expect(() => catalogueBaseUrl()).toThrow(/give the catalogue address explicitly/);
  });
});
