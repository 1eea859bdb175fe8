/** Records of the customer sign-in endpoints (auth/captcha, auth/send-otp, auth/verify-otp). */
import { asObject, readIntOrNull, readText } from '../../platform/json-readers';

/** A captcha: `key` is sent back as `captchaKey`; `image` is a data address or an http(s) address. */
export interface CaptchaResult {
  readonly key: string;
  readonly image: string;
}

export function captchaFromJson(value: unknown): CaptchaResult {
  const json = asObject(value, 'captcha');
  // `expire` is sent too; nothing uses it.
  return { key: readText(json, 'key'), image: readText(json, 'image') };
}

/** The answer to a code request; nothing of it is kept, but a `resendAfterSeconds` that is not an integer fails. */
export interface SendOtpResult {
  readonly expiresAt: string;
  readonly resendAfterSeconds: number | null;
}

export function sendOtpResultFromJson(value: unknown): SendOtpResult {
  const json = asObject(value, 'send-otp result');
  return {
    expiresAt: readText(json, 'expiresAt'),
    resendAfterSeconds: readIntOrNull(json, 'resendAfterSeconds'),
  };
}

/** The shop's sign-in answer (not the back-office token set of the same name). */
export interface AuthResult {
  readonly accessToken: string;
  readonly expiresAt: string;
  readonly mobile: string;
}

export function authResultFromJson(value: unknown): AuthResult {
  const json = asObject(value, 'sign-in result');
  // `customerId`, `fullName` and `isNewUser` are sent too; the client keeps none of them.
  return {
    accessToken: readText(json, 'accessToken'),
    expiresAt: readText(json, 'expiresAt'),
    mobile: readText(json, 'mobile'),
  };
}
