/**
 * What an error boundary says, and the name of the loading view a lazy part shows until it arrives. The back
 * office and the frame use the English texts; the shop's own boundaries take theirs from the shop's text
 * table (which carries these same texts), and the frame's boundary around the shop section, whose texts
 * cannot come from the shop's chunk, uses the shop language's entry here.
 */
export interface BoundaryTexts {
  readonly title: string;
  /** Shown for a fault while drawing. */
  readonly renderFailed: string;
  /** Shown when a part of the app could not be loaded. */
  readonly loadFailed: string;
  readonly retry: string;
  readonly reload: string;
  /** The loading view's name for screen readers. */
  readonly loading: string;
}

export const BOUNDARY_TEXTS: Readonly<Record<'en' | 'fa', BoundaryTexts>> = {
  en: {
    title: 'Something went wrong',
    renderFailed: 'This part of the app could not be shown.',
    loadFailed: 'This part of the app could not be loaded. Check your connection and try again.',
    retry: 'Retry',
    reload: 'Reload',
    loading: 'Loading…',
  },
  fa: {
    title: 'مشکلی پیش آمد',
    renderFailed: 'این بخش از برنامه نمایش داده نشد.',
    loadFailed: 'این بخش از برنامه بارگیری نشد. اتصال خود را بررسی کنید و دوباره تلاش کنید.',
    retry: 'تلاش مجدد',
    reload: 'بارگذاری دوباره',
    loading: 'در حال بارگذاری…',
  },
};
