/*
 * Drives the real notifications screen with user events over a stubbed notification API, and
 * checks both what is drawn and what was requested. `servedList` builds the pages and records each
 * request, so the length of `list.requests` tells whether a reload took place. Controls are found
 * by their Persian labels, the language the screen shows here unless a test passes another.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationPreferenceModel } from '../../models/notification-models';
import { renderNotificationsScreen, servedList } from './test-notifications-screen';

/**
 * Goes into the notification's address and is looked for again in the chat double's button name,
 * so finding that button proves the id was taken from the address.
 */
const TICKET = '3f2b8c1e-9d4a-4e6b-a1c2-0d9e8f7a6b5c';
/**
 * Counts rows by their level 3 headings, because "Load more" sits in a list item too and would be
 * counted otherwise. `getByRole` throws when there is no list, so this cannot be used on the empty
 * or signed-out view.
 */
const rows = () => within(screen.getByRole('list')).queryAllByRole('heading', { level: 3 });
/**
 * Looks the button up afresh for each click, and waits for it, because a spinner takes its place
 * while a further page loads.
 */
const loadMore = () => screen.findByRole('button', { name: 'نمایش بیشتر' });

describe('NotificationsListScreen: the list', () => {
  it('pages through 45; a failed "Load more" asks for the same page again and shows 21–40', async () => {
    const user = userEvent.setup();
    const list = servedList(45);
    await renderNotificationsScreen({ getList: list.getList });
    await loadMore();
    expect(rows()).toHaveLength(20);

    // Queued for the next `getList` call alone. The request is recorded before the failure is
    // thrown, which is why page 2 appears twice in the requests checked at the end.
    list.failNext('offline');
    await user.click(await loadMore());
    expect(await screen.findByRole('alert')).toHaveTextContent('offline');
    expect(rows()).toHaveLength(20);

    await user.click(await loadMore());
    await waitFor(() => expect(rows()).toHaveLength(40));
    // Page 2 starts after (2 - 1) * 20 = 20 rows, so index 20 holds title 21 and index 39 holds
    // title 40: the retried page was appended, with nothing skipped or repeated.
    expect(rows()[20]).toHaveTextContent('title 21');
    expect(rows()[39]).toHaveTextContent('title 40');
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(await loadMore());
    // Page 3 brings the last 45 - 40 = 5 rows, after which there is nothing more to load and the
    // button goes.
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(screen.queryByRole('button', { name: 'نمایش بیشتر' })).toBeNull();
    expect(list.requests.map((r) => r.page)).toEqual([1, 2, 2, 3]);
    // 45 rows of real tiles redrawn at each load: slow on a loaded machine.
  }, 60_000);

  it('filters to unread and back, each from page 1; marks all read; deletes at once', async () => {
    const user = userEvent.setup();
    // Only the first row is unread, hence the bold weight expected of it below. The served rows do
    // not depend on the filter, so the filter is checked through the recorded requests instead.
    const list = servedList(3, (i) => ({ isRead: i !== 1 }));
    const markAllRead = vi.fn(async () => {});
    const remove = vi.fn(async () => {});
    await renderNotificationsScreen({ getList: list.getList, markAllRead, delete: remove });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()[0]).toHaveStyle({ fontWeight: 700 });

    // The filter button names what a click will do, so waiting for the opposite label shows that
    // the filter has changed before the test goes on.
    await user.click(screen.getByRole('button', { name: 'فقط خوانده‌نشده‌ها' }));
    await user.click(await screen.findByRole('button', { name: 'نمایش همه' }));
    await screen.findByRole('button', { name: 'فقط خوانده‌نشده‌ها' });
    // The filter sends false for unread only and null for no filter.
    expect(list.requests).toEqual([
      { page: 1, isRead: null },
      { page: 1, isRead: false },
      { page: 1, isRead: null },
    ]);

    await user.click(screen.getByRole('button', { name: 'خواندن همه' }));
    expect(await screen.findByText('همه اعلان‌ها خوانده شد.')).toBeInTheDocument();
    expect(markAllRead).toHaveBeenCalledTimes(1);

    // Index 1 is the second row, whose id is n2.
    await user.click(screen.getAllByRole('button', { name: 'حذف' })[1]);
    expect(await screen.findByText('اعلان حذف شد.')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('n2');
    // Three loads from the filter steps, one reload after marking all read and one after the
    // delete: 3 + 1 + 1 = 5.
    expect(list.requests).toHaveLength(5);
  });

  it('shows the time in local time, the address left-to-right, and the empty state', async () => {
    const list = servedList(1, () => ({ actionUrl: '/?shopAuction=a1' }));
    const { unmount } = await renderNotificationsScreen({ getList: list.getList });
    const time = await screen.findByText('2025-03-07 09:05');
    expect(time).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('/?shopAuction=a1')).toHaveAttribute('dir', 'ltr');
    // Removes the first screen so that the queries below see only the empty one.
    unmount();

    await renderNotificationsScreen({ getList: servedList(0).getList });
    expect(await screen.findByText('هنوز اعلانی ندارید.')).toBeInTheDocument();
  });

  it.each([
    ['fa', 'اعلان‌ها', 'rtl'],
    ['en', 'Notifications', 'ltr'],
  ] as const)('takes its direction from the shop language (%s)', async (language, title, dir) => {
    // Pushed as a page, the screen lies outside the shell's direction, so the `dir` found above
    // the heading has to come from the page itself.
    await renderNotificationsScreen({ getList: servedList(0).getList }, { language, pushed: true });
    const heading = await screen.findByRole('heading', { level: 1, name: title });
    expect(heading.closest('[dir]')).toHaveAttribute('dir', dir);
  });

  it('signed out: no title-bar buttons, and the sign-in button', async () => {
    // No stubs are needed: without a token the page fetch throws before it calls `getList`, and
    // the settings are not read.
    await renderNotificationsScreen({}, { signedIn: false });
    expect(
      await screen.findByText('برای این عملیات ابتدا وارد شوید.', { selector: 'p' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ورود' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'تنظیمات کانال‌ها' })).toBeNull();
  });
});

describe('NotificationsListScreen: opening a notification', () => {
  it('an unread ticket notification: marked read, counter refreshed, the chat, then the list again', async () => {
    const user = userEvent.setup();
    const list = servedList(1, () => ({ isRead: false, actionUrl: `/?shopTicket=${TICKET}` }));
    const markRead = vi.fn(async () => {});
    let unreadCount = 1;
    const { unread } = await renderNotificationsScreen({
      getList: list.getList,
      markRead,
      getUnreadCount: async () => unreadCount,
    });
    await waitFor(() => expect(unread.count).toBe(1));
    // Changed only after the counter has shown 1. Had the stub answered 0 from the start, the
    // final check would pass without the counter ever being asked again.
    unreadCount = 0;
    await user.click(await screen.findByRole('button', { name: /title 1/ }));
    // Closing the chat double lets the awaited route finish, and the second list request is the
    // reload that follows it.
    await user.click(await screen.findByRole('button', { name: `close chat ${TICKET}` }));
    await waitFor(() => expect(list.requests).toHaveLength(2));
    expect(markRead).toHaveBeenCalledWith('n1');
    expect(unread.count).toBe(0);
  });

  it.each([
    ['an auction address', '/?shopAuction=a1', '/?shopAuction=a1'],
    ['an empty ticket segment', '/shop/support/', '/shop/support/'],
  ])('%s shows the address and opens nothing', async (_name, address, shown) => {
    const user = userEvent.setup();
    const list = servedList(1, () => ({ actionUrl: address }));
    await renderNotificationsScreen({ getList: list.getList });
    await user.click(await screen.findByRole('button', { name: /title 1/ }));
    // The transient message, left-to-right (outside the row, which shows the address too).
    const message = () =>
      screen.getAllByText(shown).filter((text) => !text.closest('li') && text.closest('[dir="ltr"]'));
    await waitFor(() => expect(message()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /close chat/ })).toBeNull();
    // Just the opening load: the reload belongs to the path that opens a chat, which neither
    // address takes.
    expect(list.requests).toHaveLength(1);
  });

  it('drops the reload of a delete answered after the screen closed', async () => {
    const user = userEvent.setup();
    const list = servedList(2);
    // Holds the resolver of the pending delete, so the test decides when the answer comes: after
    // the unmount. It is assigned when `remove` runs, hence the `!`.
    let answer!: () => void;
    const remove = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { unmount } = await renderNotificationsScreen({ getList: list.getList, delete: remove });
    await user.click((await screen.findAllByRole('button', { name: 'حذف' }))[0]);
    unmount();
    answer();
    // Waits for the answered delete to settle; counting requests before that would prove nothing
    // about a late reload.
    await remove.mock.results[0].value;
    expect(list.requests).toHaveLength(1);
  });
});

describe('NotificationsListScreen: delivery settings', () => {
  it.each([
    ['30', 23],
    ['-4', 0],
    ['7a', 8],
  ])('saves the hour entry %j as %i and shows what the service stored', async (entry, hour) => {
    const user = userEvent.setup();
    // Echoes the object it was given, so the field's value after the save comes from the stored
    // preferences: '30' is sent as 23, comes back as 23, and the field changes to '23'.
    const updatePreferences = vi.fn(async (saved: NotificationPreferenceModel) => saved);
    await renderNotificationsScreen({ getList: servedList(0).getList, updatePreferences });
    await user.click(await screen.findByRole('button', { name: 'تنظیمات کانال‌ها' }));
    await user.click(await screen.findByRole('switch', { name: 'پیامک' }));
    // The settings start in a mode other than daily, so the hour field must appear only after the
    // daily option is chosen.
    expect(screen.queryByRole('textbox', { name: 'ساعت ارسال دلخواه' })).toBeNull();
    await user.click(screen.getByRole('combobox', { name: 'شیوه ارسال' }));
    await user.click(await screen.findByRole('option', { name: 'خلاصه روزانه (ایمیل)' }));
    const hourField = screen.getByRole('textbox', { name: 'ساعت ارسال دلخواه' });
    expect(hourField).toHaveAttribute('dir', 'ltr');
    await user.clear(hourField);
    await user.type(hourField, entry);
    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    expect(await screen.findByText('تنظیمات اعلان‌ها ذخیره شد.')).toBeInTheDocument();
    expect(updatePreferences.mock.calls[0][0].toUpdateJson()).toEqual({
      smsEnabled: false,
      emailEnabled: true,
      pushEnabled: true,
      inAppEnabled: true,
      digestMode: 1,
      preferredSendHourLocal: hour,
    });
    expect(screen.getByRole('textbox', { name: 'ساعت ارسال دلخواه' })).toHaveValue(String(hour));
  });

  it('uses the defaults when the settings cannot be read, and shows a refused save', async () => {
    const user = userEvent.setup();
    const getPreferences = vi.fn(() => Promise.reject(new Error('offline')));
    const updatePreferences = vi.fn(() => Promise.reject(new Error('ساعت نامعتبر است')));
    await renderNotificationsScreen({ getList: servedList(0).getList, getPreferences, updatePreferences });
    await user.click(await screen.findByRole('button', { name: 'تنظیمات کانال‌ها' }));
    // The card is not drawn until the failed read has put the defaults in place, so the switches
    // have to be waited for.
    for (const channel of ['پیامک', 'ایمیل', 'اعلان پوش', 'درون‌برنامه']) {
      expect(await screen.findByRole('switch', { name: channel })).toBeChecked();
    }
    await user.click(screen.getByRole('button', { name: 'ذخیره تنظیمات' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ساعت نامعتبر است');
    // The settings are read when the screen opens; neither opening the card nor a refused save
    // reads them again.
    expect(getPreferences).toHaveBeenCalledTimes(1);
  });
});
