/*
 * Exercises the blog list through its chips and buttons, with the blog service replaced by a
 * double. One helper serves numbered posts in pages and logs the requests, so a test can compare
 * what is on screen with what was asked for. The cases cover paging to the end, switching tags, a
 * failed next page, a failed first load and a tag without posts. Cases that pass no language
 * expect Persian texts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import { shopStringsIn } from '../../l10n/shop-strings';
import type { BlogApi } from '../../services/blog-api';
import { BlogListPage } from './blog-list-page';
import { blogPosts, pushBlogPage, TAG_CLOUD } from './test-blog';

const en = shopStringsIn('en');

/** A blog of `total` posts served 12 a page, recording each request as [page, tag]. */
function pagedBlog(total: number) {
  const requests: [number, string | null | undefined][] = [];
  const getList = vi.fn(async (page: number, tag?: string | null) => {
    requests.push([page, tag]);
    // For a total of 20, page 1 gives 12 posts from number 1, page 2 gives min(12, 8) = 8 from
    // number 13, and page 3 gives 0, since `Math.max` lifts the -4 left over. The tag is logged
    // but does not filter.
    return blogPosts(Math.max(0, Math.min(12, total - (page - 1) * 12)), (page - 1) * 12 + 1);
  });
  return { requests, getList, getTagCloud: vi.fn(async () => TAG_CLOUD) };
}

/** The titles of the cards shown (a text query: role queries over many cards are slow). */
const cards = () => screen.queryAllByText(/^Post \d+$/);

describe('BlogListPage', () => {
  it('shows the tag cloud and the cards, and offers "Load more" after a full page until a page is empty', async () => {
    const user = userEvent.setup();
    // Twelve posts fill page 1 exactly, so the list cannot yet tell that it is complete: only the
    // empty page 2, with 0 < 12, ends the paging.
    const blog = pagedBlog(12);
    await pushBlogPage(blog, <BlogListPage />, { language: 'en' });

    expect(await screen.findByRole('heading', { name: en.blogTagsTitle })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'All', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buying guide (12)', pressed: false })).toBeInTheDocument();
    expect(cards()).toHaveLength(12);
    const first = cards()[0].closest('article')!;
    // Text content joins the card's elements without spaces, hence `Post 1Summary 1Leila`.
    expect(first).toHaveTextContent('Post 1Summary 1Leila Moradi · Jan 5, 2026 · 3 min read');
    expect(screen.getByRole('heading', { level: 2, name: 'Post 1' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: en.notificationsLoadMore }));
    await waitFor(() => expect(screen.queryByRole('button', { name: en.notificationsLoadMore })).toBeNull());
    expect(cards()).toHaveLength(12);
    expect(blog.requests).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it('pages on with the selected tag, loads again for a new tag and not for the selected one', async () => {
    const user = userEvent.setup();
    const blog = pagedBlog(20);
    await pushBlogPage(blog, <BlogListPage tag="wallet" />, { language: 'en' });
    expect(await screen.findByRole('button', { name: 'Wallet (3)', pressed: true })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: en.notificationsLoadMore }));
    // Page 2 brings posts 13 to 20; 8 is short of a full page, so the button goes without a third
    // request.
    expect(await screen.findByRole('button', { name: 'Post 20' })).toBeInTheDocument();
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: en.notificationsLoadMore })).toBeNull();

    // `chooseTag` returns early for the slug already held. The cloud count of 1 shows this, and
    // also that page 2 did not fetch the tags again.
    await user.click(screen.getByRole('button', { name: 'Wallet (3)' }));
    expect(blog.getTagCloud).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Buying guide (12)' }));
    // The list is emptied while a new tag loads, chips included, so the pressed chip has to be
    // awaited.
    expect(
      await screen.findByRole('button', { name: 'Buying guide (12)', pressed: true }),
    ).toBeInTheDocument();
    // The new tag starts again from its first page.
    expect(cards()).toHaveLength(12);
    await user.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByRole('button', { name: 'All', pressed: true });
    expect(blog.requests).toEqual([
      [1, 'wallet'],
      [2, 'wallet'],
      [1, 'buying-guide'],
      [1, null],
    ]);
    // One for each initial load: the opening, Buying guide and All.
    expect(blog.getTagCloud).toHaveBeenCalledTimes(3);
  });

  it('keeps the posts when "Load more" fails and shows the failure in the message bar', async () => {
    const user = userEvent.setup();
    const blog = pagedBlog(30);
    // The two one-time answers are used up first: a full page 1, then the failure. The third call
    // falls through to `pagedBlog(30)`.
    blog.getList
      .mockImplementationOnce(async () => blogPosts(12))
      .mockRejectedValueOnce(new ApiException('سرویس در دسترس نیست'));
    await pushBlogPage(blog, <BlogListPage />);
    await user.click(await screen.findByRole('button', { name: 'نمایش بیشتر' }));

    await waitFor(() => expect(screen.getAllByText('سرویس در دسترس نیست').length).toBeGreaterThan(0));
    expect(cards()).toHaveLength(12);
    // The same page is asked for again.
    await user.click(screen.getByRole('button', { name: 'نمایش بیشتر' }));
    // 12 + 12 = 24. Had the failure moved the page on, page 3 would have brought only posts 25 to
    // 30, giving 18 cards.
    await waitFor(() => expect(cards()).toHaveLength(24));
  });

  it.each<[string, Partial<BlogApi>]>([
    [
      'the posts',
      {
        getList: async () => Promise.reject(new ApiException('خطای مطالب')),
        getTagCloud: async () => TAG_CLOUD,
      },
    ],
    [
      'the tags',
      {
        getList: async () => blogPosts(2),
        getTagCloud: async () => Promise.reject(new ApiException('خطای مطالب')),
      },
    ],
  ])('shows the error with Retry when %s fail, and loads both again', async (_name, api) => {
    const user = userEvent.setup();
    const getList = vi.fn(api.getList!);
    const getTagCloud = vi.fn(api.getTagCloud!);
    await pushBlogPage({ getList, getTagCloud }, <BlogListPage />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('خطای مطالب')).toBeInTheDocument();
    // Holds for the failing tags too, although the posts arrived: `Promise.all` rejects as a
    // whole.
    expect(cards()).toHaveLength(0);

    getList.mockImplementation(async () => blogPosts(2));
    getTagCloud.mockImplementation(async () => TAG_CLOUD);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The opening and the Retry, for both operations, including the one that had succeeded.
    expect([getList.mock.calls.length, getTagCloud.mock.calls.length]).toEqual([2, 2]);
  });

  it('keeps the tag cloud over "Nothing found." for a tag without posts, and follows the language', async () => {
    const { locale } = await pushBlogPage(
      { getList: async () => [], getTagCloud: async () => TAG_CLOUD },
      <BlogListPage tag="unknown" />,
    );
    expect(await screen.findByText('موردی یافت نشد.')).toBeInTheDocument();
    const title = screen.getByRole('heading', { level: 1, name: 'وبلاگ' });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    // The selected slug is `unknown`, not null, so not even All is pressed.
    expect(screen.getByRole('button', { name: 'همه', pressed: false })).toBeInTheDocument();

    await act(() => locale.setLocale('en'));
    expect(screen.getByRole('heading', { level: 1, name: 'Blog' }).closest('[dir]')).toHaveAttribute(
      'dir',
      'ltr',
    );
    expect(screen.getByText('Nothing found.')).toBeInTheDocument();
  });
});
