/*
 * Checks the blog post page on a navigator, with a fake `getOne` supplying the post or the
 * failure. The content arrives as HTML and must end up as plain text, with the summary taking over
 * when no text is left. Tests that do not ask for English expect the Persian strings. The last
 * test follows a related post and watches the navigator's depth.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import { pressBack } from '../../../test/back-button';
import { BlogDetailPage } from './blog-detail-page';
import { blogPost, blogPosts, pushBlogPage } from './test-blog';

/**
 * A function, so that each call looks at the current page; it throws while the body is missing,
 * which `waitFor` turns into another try.
 */
const body = () => screen.getByTestId('blog-post-body');

describe('BlogDetailPage', () => {
  it('shows the post with its meta line, tags and the body as plain text', async () => {
    const getOne = vi.fn(async () => blogPost());
    await pushBlogPage({ getOne }, <BlogDetailPage slug="paying-safely" />, { language: 'en' });

    expect(await screen.findByRole('heading', { level: 1, name: 'Paying safely' })).toBeInTheDocument();
    // The author's name is a run of its own: a Persian name would not reorder the English date after it.
    const author = screen.getByText('Maryam Kazemi');
    expect(author.tagName).toBe('BDI');
    // Anchored at both ends, so the order of the parts and the absence of anything else are
    // checked too.
    expect(author.parentElement).toHaveTextContent(/^Maryam Kazemi · Jan 5, 2026 · 4 min read$/);
    expect(screen.getByText('Security')).toBeInTheDocument();
    // Compared through `textContent` because `toHaveTextContent` collapses white space by default
    // and would hide lost line breaks. The angle brackets at the end are characters of the text,
    // not an element.
    expect(body().textContent).toBe('First line\nsecond line\n\nR&D <b>');
    expect(getOne).toHaveBeenCalledWith('paying-safely');
  });

  it.each([
    ['empty', ''],
    ['only tags', '<p><br/></p><img src="x">'],
  ])('shows the summary when the content is %s', async (_name, contentHtml) => {
    // The second case is not an empty string, so the choice of the summary must depend on the text
    // left after the tags are removed.
    await pushBlogPage({ getOne: async () => blogPost({ contentHtml }) }, <BlogDetailPage slug="s" />);
    await waitFor(() => expect(body().textContent).toBe('How to spot a fake gateway.'));
  });

  it.each([
    ['absent', null],
    ['unreadable', 'next week'],
  ])('writes "—" for a publication date that is %s', async (_name, publishedAt) => {
    // "next week" is present but cannot be read as a date, and must give the same dash as null.
    await pushBlogPage({ getOne: async () => blogPost({ publishedAt }) }, <BlogDetailPage slug="s" />);
    expect((await screen.findByText('Maryam Kazemi')).parentElement).toHaveTextContent(
      /^Maryam Kazemi · — · 4 دقیقه مطالعه$/,
    );
  });

  it('never puts the markup of the content on the page', async () => {
    const contentHtml =
      '<p>Read this</p><p><img src="x" onerror="window.ran = true"><script>window.ran = true</script></p>';
    await pushBlogPage({ getOne: async () => blogPost({ contentHtml }) }, <BlogDetailPage slug="s" />);
    // The script's source remains as harmless characters, the image leaves nothing, and a blank
    // line separates the two paragraphs.
    await waitFor(() => expect(body().textContent).toBe('Read this\n\nwindow.ran = true'));
    expect(document.querySelector('img, script')).toBeNull();
  });

  it('titles the page "Blog" under the error, and shows the post after Retry', async () => {
    const user = userEvent.setup();
    // Only the first call fails, so the alert belongs to the first load and the post to the one
    // started by Retry.
    const getOne = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('مطلب یافت نشد.'))
      .mockResolvedValue(blogPost({ title: 'پرداخت امن' }));
    await pushBlogPage({ getOne }, <BlogDetailPage slug="پرداخت-امن" />);

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('مطلب یافت نشد.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'وبلاگ' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'پرداخت امن' })).toBeInTheDocument();
    // Exactly two calls: the page did not try again by itself before the button was pressed.
    expect(getOne).toHaveBeenCalledTimes(2);
  });

  it('puts a related post in place of this one, so back returns to what was below', async () => {
    const user = userEvent.setup();
    const [related] = blogPosts(1, 7);
    // Answers by slug, so the heading "Post 7" can appear only after a request for the related
    // post.
    const getOne = vi.fn(async (slug: string) =>
      slug === 'paying-safely' ? blogPost({ relatedPosts: [related] }) : blogPost({ title: 'Post 7', slug }),
    );
    const { navigator } = await pushBlogPage({ getOne }, <BlogDetailPage slug="paying-safely" />, {
      language: 'en',
    });
    const section = await screen.findByRole('region', { name: 'Related posts' });
    await user.click(within(section).getByRole('button', { name: /^Post 7/ }));

    expect(await screen.findByRole('heading', { level: 1, name: 'Post 7' })).toBeInTheDocument();
    expect(getOne).toHaveBeenLastCalledWith('post-7');
    // A pushed page would make the depth 2, and back would return to the first post; at 1, a
    // single back reaches the shop.
    expect(navigator().depth).toBe(1);
    await pressBack();
    expect(navigator().depth).toBe(0);
    expect(screen.getByText('shop')).toBeInTheDocument();
  });
});
