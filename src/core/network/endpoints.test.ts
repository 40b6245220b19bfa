import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfigUrl, catalogueBaseUrl } from './endpoints';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('endpoints', () => {
  it('default to the sample catalogue beside the app', () => {
    vi.stubGlobal('location', { origin: 'https://app.kestova.example' });
    expect(catalogueBaseUrl()).toBe('https://app.kestova.example/catalogue');
    expect(appConfigUrl()).toBe('https://app.kestova.example/catalogue/app-config.json');
  });

  it('take the build settings', () => {
    vi.stubEnv('VITE_CATALOGUE_URL', ' https://catalogue.kestova.example/api/ ');
    vi.stubEnv('VITE_APP_CONFIG_URL', 'https://cdn.kestova.example/app-config.json');
    expect(catalogueBaseUrl()).toBe('https://catalogue.kestova.example/api');
    expect(appConfigUrl()).toBe('https://cdn.kestova.example/app-config.json');
  });

  it('ask for an explicit address where there is no page', () => {
    expect(() => catalogueBaseUrl()).toThrow(/give the catalogue address explicitly/);
  });
});
