/*
 * Checks the parts of the sign-in agent that need neither a provider nor a popup. The manager
 * settings are built with the real library's store classes and their stores are written to and
 * read back. The callback addresses are derived from the web base and recognised again, and popup
 * failures are reworded, all by plain calls on strings and errors.
 */
import { describe, expect, it } from 'vitest';
import {
  callbackKind,
  oidcPostLogoutRedirectUri,
  oidcRedirectUri,
  oidcUserManagerSettings,
  popupFailure,
} from './oidc-agent';

describe('sign-in manager settings', () => {
  const agent = {
    authority: 'http://localhost:47101',
    metadataUrl: 'http://localhost:47101/.well-known/openid-configuration',
    webBase: 'http://localhost:47104/console/',
  };

  it('asks for the code flow with the scopes in order, prompt "login", the app\'s pages and memory stores', async () => {
    const oidc = await import('oidc-client-ts');
    const settings = oidcUserManagerSettings(oidc, agent);
    expect(settings).toMatchObject({
      authority: 'http://localhost:47101',
      metadataUrl: 'http://localhost:47101/.well-known/openid-configuration',
      client_id: 'Zel.App',
      redirect_uri: 'http://localhost:47104/console/oauth/callback',
      post_logout_redirect_uri: 'http://localhost:47104/console/oauth/logout',
      response_type: 'code',
      scope: 'openid profile Zel.WebAPI offline_access',
      prompt: 'login',
    });
    // Neither store touches the browser's storage: what they keep is gone with the page.
    expect(settings.stateStore).toBeInstanceOf(oidc.WebStorageStateStore);
    expect(settings.userStore).toBeInstanceOf(oidc.WebStorageStateStore);
    await settings.stateStore!.set('state-key', 'state-value');
    await settings.userStore!.set('user-key', 'user-value');
    expect(await settings.stateStore!.get('state-key')).toBe('state-value');
    expect(await settings.userStore!.get('user-key')).toBe('user-value');
    // Counted after both writes, because `WebStorageStateStore` uses localStorage when it is given
    // no store of its own.
    expect(window.localStorage.length).toBe(0);
    expect(window.sessionStorage.length).toBe(0);
    // Two managers never share a store.
    expect(await oidcUserManagerSettings(oidc, agent).stateStore!.get('state-key')).not.toBe('state-value');
  });
});

describe('sign-in agent addresses', () => {
  const web = 'http://localhost:36104/';

  it('uses pages of the app under the web base for the web redirects', () => {
    expect(oidcRedirectUri({ webBase: web })).toBe(`${web}oauth/callback`);
    expect(oidcPostLogoutRedirectUri({ webBase: web })).toBe(`${web}oauth/logout`);
  });

  // The match is exact once query and fragment are cut off, so `callbackx` is no callback. An
  // address carrying an error still counts as a sign-in answer, which lets the library report the
  // refusal to the waiting window.
  it.each([
    [`${web}oauth/callback?code=c&state=s`, 'signIn'],
    [`${web}oauth/callback?error=access_denied&state=s`, 'signIn'],
    [`${web}oauth/logout?state=s`, 'signOut'],
    [`${web}?shopOrder=1`, null],
    [`${web}oauth/callbackx?code=c`, null],
    ['http://elsewhere.example/oauth/callback?code=c', null],
  ])('recognises %s as %s', (address, kind) => {
    expect(callbackKind(address, { webBase: web })).toBe(kind);
  });

  it('words the popup failures for staff and keeps the provider errors', () => {
    // These inputs must equal the library's messages word for word, since `popupFailure` compares
    // whole texts.
    expect(popupFailure(new Error('Attempted to navigate on a disposed window')).message).toMatch(/blocked/);
    expect(popupFailure(new Error('Popup closed by user')).message).toMatch(/closed before/);
    const refused = new Error('The sign-in was cancelled.');
    // The same object has to come back, so the provider's error keeps its class and details.
    expect(popupFailure(refused)).toBe(refused);
  });
});
