/*
 * Checks the captcha field in two layers. The pure `captchaPictureSource` is run over a table of
 * picture texts, then the component is rendered with a fake `getCaptcha` and judged by what the
 * user sees and by the last `onChange` call. The component tests share the module-wide shop
 * language, set to English before each one because buttons and inputs are found by their English
 * names.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../kernel/theme';
import { ApiException } from '../../kernel/api-exception';
import { internalSetShopStringsLocale } from '../l10n/shop-strings';
import type { CaptchaResult } from '../models/auth-models';
import { ShopCaptchaField, captchaPictureSource } from './shop-captcha-field';

describe('captchaPictureSource', () => {
  it.each<[string, string, { src: string; cover: boolean } | null]>([
    [
      'SVG data',
      'data:image/svg+xml;base64,PHN2Zy8+',
      { src: 'data:image/svg+xml;base64,PHN2Zy8+', cover: false },
    ],
    [
      'PNG data, decoded after the first comma',
      'data:image/png;base64,iVBORw0K',
      { src: 'data:image/png;base64,iVBORw0K', cover: true },
    ],
    [
      'raster data naming no base64',
      'data:image/jpeg,/9j/4AAQ',
      { src: 'data:image/jpeg;base64,/9j/4AAQ', cover: true },
    ],
    [
      'raster header that smuggles SVG',
      'data:image/svg+xml;utf8,PHN2Zy8+',
      { src: 'data:image/png;base64,PHN2Zy8+', cover: true },
    ],
    ['SVG markup that is not base64', 'data:image/svg+xml;base64,<svg onload=alert(1)>', null],
    ['an https address', 'https://cdn.example/c.png', { src: 'https://cdn.example/c.png', cover: true }],
    ['an http address', 'http://cdn.example/c.png', { src: 'http://cdn.example/c.png', cover: true }],
    ['a text starting with http that is no http(s) address', 'httpx://evil/c.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a non-image data address', 'data:text/html;base64,PGgxPg==', null],
    ['nothing', '', null],
  ])('%s', (_name, image, expected) => {
    expect(captchaPictureSource(image)).toEqual(expected);
  });
});

describe('ShopCaptchaField', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('shows a failed load in the field, reports no key, and refreshing loads a captcha', async () => {
    const user = userEvent.setup();
    // The queued answers are used up in order: the load on mount takes the rejection and the
    // refresh click takes `k2`.
    const getCaptcha = vi
      .fn<() => Promise<CaptchaResult>>()
      .mockRejectedValueOnce(new ApiException('Captcha service unavailable'))
      .mockResolvedValueOnce({ key: 'k2', image: 'data:image/svg+xml;base64,PHN2Zy8+' });
    const onChange = vi.fn();
    render(
      <ThemeProvider theme={appTheme('light')}>
        <ShopCaptchaField controller={{ getCaptcha }} onChange={onChange} />
      </ThemeProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Captcha service unavailable');
    expect(onChange).toHaveBeenLastCalledWith('', '');
    // Digits without a key cannot be checked, so the input stays disabled while no captcha is
    // held.
    expect(screen.getByRole('textbox', { name: 'Security code' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'New security image' }));
    const picture = await screen.findByRole('img', { name: 'Security code' });
    expect(picture).toHaveAttribute('src', 'data:image/svg+xml;base64,PHN2Zy8+');
    expect(screen.queryByRole('alert')).toBeNull();
    // The load reports twice: `('', '')` when it starts, as the failed load left no key, and `('',
    // 'k2')` once the answer is in.
    expect(onChange).toHaveBeenLastCalledWith('', 'k2');

    await user.type(screen.getByRole('textbox', { name: 'Security code' }), ' 12 ');
    expect(onChange).toHaveBeenLastCalledWith('12', 'k2');
  });

  it('created disabled, it loads nothing', async () => {
    const getCaptcha = vi.fn<() => Promise<CaptchaResult>>();
    render(
      <ThemeProvider theme={appTheme('light')}>
        <ShopCaptchaField controller={{ getCaptcha }} onChange={() => {}} enabled={false} />
      </ThemeProvider>,
    );
    // Effects have already run when `render` returns, so a load on mount would show up in the
    // check below.
    await waitFor(() => expect(screen.getByRole('button', { name: 'New security image' })).toBeDisabled());
    expect(getCaptcha).not.toHaveBeenCalled();
  });
});
