/** Records of the customer sign-in endpoints (auth/captcha, auth/send-otp, auth/verify-otp). */
import { asObject, readIntOrNull, readText } from '../../platform/json-readers';

/** A captcha: `key` is sent back as `captchaKey`; `image` is a data address or an http(s) address. */
export class CaptchaResult {
  constructor(
    readonly key: string,
    readonly image: string,
  ) {}

  static fromJson(value: unknown): CaptchaResult {
    const json = asObject(value, 'captcha');
    // `expire` is sent too; nothing uses it.
    return new CaptchaResult(readText(json, 'key'), readText(json, 'image'));
  }
}

/** The answer to a code request; nothing of it is kept, but a `resendAfterSeconds` that is not an integer fails. */
export class SendOtpResult {
  constructor(
    readonly expiresAt: string,
    readonly resendAfterSeconds: number | null,
  ) {}

  static fromJson(value: unknown): SendOtpResult {
    const json = asObject(value, 'send-otp result');
    return new SendOtpResult(readText(json, 'expiresAt'), readIntOrNull(json, 'resendAfterSeconds'));
  }
}

/** The shop's sign-in answer (not the back-office token set of the same name). */
export class AuthResult {
  constructor(
    readonly accessToken: string,
    readonly expiresAt: string,
    readonly mobile: string,
  ) {}

  static fromJson(value: unknown): AuthResult {
    const json = asObject(value, 'sign-in result');
    // `customerId`, `fullName` and `isNewUser` are sent too; the client keeps none of them.
    return new AuthResult(
      readText(json, 'accessToken'),
      readText(json, 'expiresAt'),
      readText(json, 'mobile'),
    );
  }
}
