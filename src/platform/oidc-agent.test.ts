import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../app/environment';
import { callbackKind, oidcPostLogoutRedirectUri, oidcRedirectUri, popupFailure } from './oidc-agent';

describe('sign-in agent addresses', () => {
  it('uses pages of the app under the web base for the web redirects', () => {
    expect(oidcRedirectUri()).toBe(`${AppEnvironment.webCurrentUrl}oauth/callback`);
    expect(oidcPostLogoutRedirectUri()).toBe(`${AppEnvironment.webCurrentUrl}oauth/logout`);
  });

  it.each([
    [`${AppEnvironment.webCurrentUrl}oauth/callback?code=c&state=s`, 'signIn'],
    [`${AppEnvironment.webCurrentUrl}oauth/callback?error=access_denied&state=s`, 'signIn'],
    [`${AppEnvironment.webCurrentUrl}oauth/logout?state=s`, 'signOut'],
    [`${AppEnvironment.webCurrentUrl}?shopOrder=1`, null],
    [`${AppEnvironment.webCurrentUrl}oauth/callbackx?code=c`, null],
    ['http://elsewhere.example/oauth/callback?code=c', null],
  ])('recognises %s as %s', (address, kind) => {
    expect(callbackKind(address)).toBe(kind);
  });

  it('words the popup failures for staff and keeps the provider errors', () => {
    expect(popupFailure(new Error('Attempted to navigate on a disposed window')).message).toMatch(/blocked/);
    expect(popupFailure(new Error('Popup closed by user')).message).toMatch(/closed before/);
    const refused = new Error('The sign-in was cancelled.');
    expect(popupFailure(refused)).toBe(refused);
  });
});
