/**
 * Newsletter seed of the local service: the texts its endpoints answer with, how long a confirmation link
 * stays valid, and one pending subscription with fixed tokens that carry "/" and "+" (standard base64), for
 * the browser journeys and the unit tests. Every other subscription gets random tokens when it subscribes.
 */

/** A pending subscription's links stop working after this long. */
export const NEWSLETTER_PENDING_LIFETIME_MS = 48 * 3600 * 1000;

export const NEWSLETTER_MESSAGES = {
  subscribed: 'لینک تأیید عضویت به نشانی ایمیل شما فرستاده شد.',
  alreadySubscribed: 'این نشانی پیش‌تر در خبرنامه عضو شده است.',
  invalidEmail: 'نشانی ایمیل معتبر نیست.',
  confirmed: 'عضویت شما در خبرنامه تأیید شد.',
  alreadyConfirmed: 'عضویت شما پیش‌تر تأیید شده است.',
  confirmAfterUnsubscribe: 'این عضویت لغو شده است؛ برای دریافت خبرنامه دوباره عضو شوید.',
  unsubscribed: 'عضویت شما در خبرنامه لغو شد.',
  alreadyUnsubscribed: 'عضویت شما پیش‌تر لغو شده است.',
  unknownLink: 'این لینک خبرنامه معتبر نیست.',
  expiredLink: 'این لینک منقضی شده است؛ لطفاً دوباره در خبرنامه عضو شوید.',
  mailSubject: 'تأیید عضویت در خبرنامه زل',
} as const;

/** The seeded pending subscription: its tokens carry "/" and "+". */
export const NEWSLETTER_FIXTURE = {
  email: 'reader@zel.example',
  confirmToken: 'Q2+Zel/Confirm+Demo/Tk42',
  unsubscribeToken: 'U9/Zel+Leave/Demo+Tok77A',
} as const;
