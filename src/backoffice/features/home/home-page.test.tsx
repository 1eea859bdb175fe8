/*
 * Checks how the home page names the platform from a user agent, and that it shows the sign-in
 * state and the connection settings.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderBackoffice } from '../../../test/backoffice-support';
import { HomePage, platformName } from './home-page';

describe('HomePage', () => {
  // Two of these agents name a second system: the Android one also contains "Linux", and the
  // iPhone one "like Mac OS X". They fail if the order of the checks in platformName changes.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36', 'linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15', 'macos'],
  ])('names the platform of %s', (userAgent, name) => {
    expect(platformName(userAgent)).toBe(name);
  });

  it('shows the sign-in state and the connection facts', async () => {
    await renderBackoffice(<HomePage />);
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Signed in');
    // A text given to toHaveTextContent may match a part, so the label in the same card does not
    // matter.
    expect(screen.getByRole('article', { name: 'Client ID' })).toHaveTextContent('Zel.App');
    expect(screen.getByRole('article', { name: 'API' })).toHaveTextContent('https://localhost:36100/api/');
    expect(screen.getByRole('article', { name: 'OpenID' })).toHaveTextContent('https://localhost:36101');
  });
});
