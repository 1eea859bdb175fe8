/*
 * Exercises the two-step sign-in page the way a customer uses it, by roles, labels and keys, with
 * the API client replaced by a double. A test mounts the page through `setup`, which records
 * posted bodies and counts captcha loads, and most of the later steps start from `reachStepTwo`.
 * Captcha keys are numbered in load order, so the key in a posted body shows which captcha the
 * request used. Step 2 loads its own captcha after it appears, which is why tests wait for the
 * count before they go on.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import { renderShop, testShopApiClient } from '../../../test/shop-support';
import { ShopApiClient } from '../../core/shop-api-client';
import { ShopLoginPage } from './shop-login-page';

/**
 * Gives the raw answer to one POST, before the caller's `convert` runs on it; a rejection plays
 * the part of a refused request.
 */
type Post = (path: string, body: Record<string, unknown>) => Promise<unknown>;

/** A sign-in service double: captchas are numbered; send-otp and verify-otp answer through `onPost`. */
async function setup(onPost: Post) {
  let captchas = 0;
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const client = testShopApiClient({
    getData: (async (path: string, convert: (d: unknown) => unknown) => {
      // A `getData` call for another path rejects here, before it is counted as a captcha load.
      expect(path).toBe('auth/captcha');
      // Counted when the load starts, so a count of 2 says that the second captcha was requested,
      // not that its image is already on screen.
      captchas++;
      return convert({ key: `key-${captchas}`, image: 'data:image/svg+xml;base64,PHN2Zy8+' });
    }) as ShopApiClient['getData'],
    postData: (async (path: string, body: Record<string, unknown>, convert: (d: unknown) => unknown) => {
      // Recorded before the answer is awaited, so pending and refused requests are in `posts` as
      // well.
      posts.push({ path, body });
      return convert(await onPost(path, body));
    }) as ShopApiClient['postData'],
  });
  // The page prefers this callback to the navigator's close, so a test can see both the close and
  // its result.
  const onClose = vi.fn();
  const { auth } = await renderShop(<ShopLoginPage onClose={onClose} />, {
    provide: (registry) => registry.provide(ShopApiClient, client),
    language: 'en',
  });
  // `captchaCount` is a function because the number grows after `setup` has returned; a plain
  // value would stay as it was at this moment.
  return { auth, posts, onClose, captchaCount: () => captchas };
}

/** The step-1 captcha input once its captcha has loaded (it takes digits only while a captcha is held). */
async function loadedCaptchaInput(): Promise<HTMLElement> {
  const input = await screen.findByRole('textbox', { name: 'Security code' });
  // The field can be found while it is still disabled, and user-event types nothing into a
  // disabled input, so the digits would be lost without this wait.
  await waitFor(() => expect(input).toBeEnabled());
  return input;
}

/**
 * A wait of 60 seconds keeps the resend button disabled for the length of a test; the resend test
 * overrides it with 1.
 */
const sentOk = { expiresAt: '2030-01-01T00:00:00Z', resendAfterSeconds: 60 };
const signedIn = { accessToken: 'tok', expiresAt: '2030-01-01T00:00:00Z', mobile: '09121111111' };

/**
 * Needs a page still in step 1 and an `onPost` that accepts the code request. It returns once the
 * code boxes are there, when the step-2 captcha may still be loading.
 */
async function reachStepTwo(user: ReturnType<typeof userEvent.setup>) {
  // The spaces around the number are deliberate input: the posted body must hold it without them.
  await user.type(screen.getByRole('textbox', { name: 'Mobile number' }), ' 09121111111 ');
  const sendButton = screen.getByRole('button', { name: 'Send code' });
  // The number alone does not enable the button; captcha digits are needed too.
  expect(sendButton).toBeDisabled();
  await user.type(await loadedCaptchaInput(), '4242');
  await user.click(sendButton);
  await screen.findByRole('group', { name: 'Verification code' });
}

describe('ShopLoginPage', () => {
  it('asks for a code with the step-1 captcha, then signs in with the code and the step-2 captcha', async () => {
    const user = userEvent.setup();
    const { posts, onClose, auth, captchaCount } = await setup(async (path) =>
      path === 'auth/send-otp' ? sentOk : signedIn,
    );
    await reachStepTwo(user);
    expect(posts[0]).toEqual({
      path: 'auth/send-otp',
      body: { mobile: '09121111111', purpose: 0, captchaKey: 'key-1', captchaCode: '4242' },
    });
    // Says where the code went, the number as typed, as a left-to-right island of a status.
    const sentTo = screen.getByText('09121111111');
    expect(sentTo).toHaveAttribute('dir', 'ltr');
    expect(sentTo.closest('[role="status"]')).toHaveTextContent('Code sent to 09121111111');
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toBeDisabled();
    // The step-2 field has loaded a captcha of its own, so the sign-in below must carry `key-2`.
    await waitFor(() => expect(captchaCount()).toBe(2));

    const verifyButton = screen.getByRole('button', { name: 'Verify & sign in' });
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 5' }));
    // Fills boxes 1 to 4 from a single click, so the focus has to move on with each digit. The
    // fifth stays empty to show that a typed captcha does not enable the button while the code has
    // four digits.
    await user.keyboard('1234');
    await user.type(screen.getByRole('textbox', { name: 'Security code' }), '77');
    expect(verifyButton).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: 'Digit 5 of 5' }), '5');
    expect(verifyButton).toBeEnabled();
    await user.click(verifyButton);

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(posts[1]).toEqual({
      path: 'auth/verify-otp',
      body: { mobile: '09121111111', code: '12345', purpose: 0, captchaKey: 'key-2', captchaCode: '77' },
    });
    expect(auth.isAuthenticated).toBe(true);
  });

  it('after a wrong code stays in step 2 with the error, the code kept and a new captcha to type', async () => {
    const user = userEvent.setup();
    const { onClose, captchaCount } = await setup(async (path) => {
      if (path === 'auth/send-otp') return sentOk;
      // Reached for the verify request only, so step 1 passes and the failure happens in step 2.
      throw new ApiException('The code is wrong', { code: 'OTP_INVALID_CODE' });
    });
    await reachStepTwo(user);
    await waitFor(() => expect(captchaCount()).toBe(2));
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 5' }));
    await user.keyboard('11111');
    await user.type(screen.getByRole('textbox', { name: 'Security code' }), '99');
    await user.click(screen.getByRole('button', { name: 'Verify & sign in' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('The code is wrong');
    expect(screen.getByRole('button', { name: 'Copy errors' })).toBeInTheDocument();
    // The third load is the replacement after the failure; the first two belong to step 1 and to
    // the opening of step 2.
    await waitFor(() => expect(captchaCount()).toBe(3));
    expect(screen.getByRole('group', { name: 'Verification code' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Digit 5 of 5' })).toHaveValue('1');
    expect(screen.getByRole('textbox', { name: 'Security code' })).toHaveValue('');
    // The code still has its five digits, so it is the emptied captcha that disables the button.
    expect(screen.getByRole('button', { name: 'Verify & sign in' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a refused code request shows the error and loads a new step-1 captcha', async () => {
    const user = userEvent.setup();
    const { captchaCount } = await setup(async () => {
      throw new ApiException('Wrong security code', { code: 'OTP_CAPTCHA_INVALID' });
    });
    // The mobile number is left empty: the step-1 button depends on the captcha digits, so the
    // request is still made and refused.
    await user.type(await loadedCaptchaInput(), '1');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong security code');
    await waitFor(() => expect(captchaCount()).toBe(2));
    expect(screen.getByRole('textbox', { name: 'Security code' })).toHaveValue('');
    expect(screen.queryByRole('group', { name: 'Verification code' })).toBeNull();
  });

  it('disables everything while a request runs and shows progress in the pressed button', async () => {
    const user = userEvent.setup();
    // Holds the resolver of the pending request, so the busy state lasts until the test answers.
    let answer: (value: unknown) => void = () => {};
    await setup(() => new Promise((resolve) => (answer = resolve)));
    await user.type(await loadedCaptchaInput(), '5');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    const progress = await screen.findByRole('progressbar', { name: 'Processing…' });
    expect(progress.closest('button')).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'New security image' })).toBeDisabled();
    // `act` lets the state updates that follow the answer finish before the next query.
    await act(async () => answer(sentOk));
    await screen.findByRole('group', { name: 'Verification code' });
  });

  it('takes the keyboard: the number has focus, Enter asks for the code, Tab leaves the code boxes', async () => {
    const user = userEvent.setup();
    const { posts } = await setup(async () => sentOk);
    const mobile = screen.getByRole('textbox', { name: 'Mobile number' });
    // The next line types into whatever has focus, so the digits reach the number field only after
    // this.
    await waitFor(() => expect(mobile).toHaveFocus());
    await user.keyboard('09121111111');
    await user.type(await loadedCaptchaInput(), '4242{Enter}');
    const group = await screen.findByRole('group', { name: 'Verification code' });
    // One post shows that Enter sent the request once and did not go on to submit step 2.
    expect(posts).toHaveLength(1);

    // The code boxes are one stop: Tab and Shift+Tab go on to what is next to them.
    const first = screen.getByRole('textbox', { name: 'Digit 1 of 5' });
    await waitFor(() => expect(first).toHaveFocus());
    await user.tab();
    expect(group).not.toContainElement(document.activeElement as HTMLElement);
    await user.tab({ shift: true });
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Change number' })).toHaveFocus();
  });

  it('keeps the focus on the refresh button while a new security image loads', async () => {
    const user = userEvent.setup();
    const { captchaCount } = await setup(async () => sentOk);
    // The first load must be finished, so that the click below accounts for load number 2.
    await loadedCaptchaInput();
    const refresh = screen.getByRole('button', { name: 'New security image' });
    await user.click(refresh);
    await waitFor(() => expect(captchaCount()).toBe(2));
    expect(refresh).toHaveFocus();
  });

  it("asks for a new code only once the service's wait is over, and goes back to change the number", async () => {
    const user = userEvent.setup();
    const { posts, captchaCount } = await setup(async () => ({ ...sentOk, resendAfterSeconds: 1 }));
    await reachStepTwo(user);
    await waitFor(() => expect(captchaCount()).toBe(2));
    const resend = screen.getAllByRole('button', { name: 'Send code' }).at(-1)!;
    expect(resend).toBeDisabled();
    expect(screen.getByText('You can ask for a new code in 1 s')).toBeInTheDocument();
    // Typed during the wait: resend uses the same captcha box as sign-in.
    await user.type(screen.getByRole('textbox', { name: 'Security code' }), '55');
    // The countdown runs on the real clock, and the default `waitFor` timeout of one second would
    // be too close to the 1 s wait.
    await waitFor(() => expect(resend).toBeEnabled(), { timeout: 3000 });
    await user.click(resend);
    await waitFor(() => expect(posts).toHaveLength(2));
    expect(posts[1].body).toMatchObject({ captchaKey: 'key-2', captchaCode: '55' });

    await user.click(screen.getByRole('button', { name: 'Change number' }));
    const mobile = screen.getByRole('textbox', { name: 'Mobile number' });
    expect(mobile).toBeEnabled();
    await waitFor(() => expect(mobile).toHaveFocus());
    expect(screen.queryByRole('group', { name: 'Verification code' })).toBeNull();
    // Step 1's captcha field is mounted anew and loads again instead of showing the captcha
    // already used.
    await waitFor(() => expect(captchaCount()).toBe(3));
  });
});
