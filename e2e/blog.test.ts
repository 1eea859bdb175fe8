/**
 * The blog end to end against the local service: the list from the shell's blog button with its tag cloud,
 * paging, a tag, reading posts (line breaks and entities decoded, the phishing post's markup inert), a related
 * post in place of the post, the launch forms, a failed post load, the English list and axe on both screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { chooseTopBarAction, gotoShop } from './support/shop';
import { shopStringsIn } from '../src/shop/l10n/shop-strings';
import { stripHtmlTags } from '../src/shop/utils/strip-html-tags';
import { BLOG_FIXTURES, createBlogSeed } from '../local-service/src/seed/blog-seed';

const fa = shopStringsIn('fa');
const en = shopStringsIn('en');
/**
 * Builds the expected posts and tags from the local service's own seed module, so titles, tag
 * names and the total follow a change of the seed. The page's dates are never compared with this
 * copy: the English test checks only the form of the date.
 */
const seed = createBlogSeed(Date.now());
/**
 * The non-null assertion lets an unknown slug pass as undefined here, so a wrong slug shows up as
 * a TypeError at the first property read, such as .title.
 */
const post = (slug: string) => seed.posts.find((candidate) => candidate.slug === slug)!;
const tagName = (slug: string) => seed.tags.find((tag) => tag.slug === slug)!.name;
/**
 * The full label of the tag's button, name and count. The 12 is written by hand, so a change to
 * how many seeded posts carry this tag must be made here and in the counts below.
 */
const twelveTag = `${tagName(BLOG_FIXTURES.twelvePostTagSlug)} (12)`;

/** The titles of the cards the list shows. */
const cardTitles = (page: Page) => page.getByRole('article').getByRole('heading').allInnerTexts();
/**
 * Counts what stands on the page at that moment, without waiting. After a click, wrap it in
 * expect.poll or first wait for something that shows the new state.
 */
const cardCount = (page: Page) => page.getByRole('article').count();
const body = (page: Page) => page.getByTestId('blog-post-body');

/**
 * Expects a page that already shows the shop, and strings in the language the shell is showing
 * now; with the wrong set the button and heading are never found and the waits time out.
 */
async function openBlogFromShell(page: Page, strings = fa) {
  await chooseTopBarAction(page, strings.blogTitle);
  await page.getByRole('heading', { level: 1, name: strings.blogTitle }).waitFor();
  // The pressed "all tags" button proves that no tag narrows the list, so the counts that follow
  // are those of the whole blog.
  await page.getByRole('button', { name: strings.blogAllTags, pressed: true }).waitFor();
}

/**
 * Takes the count before the click and waits until it has grown, for instance from 12 to more than
 * 12. It fits only a next page that holds posts: an empty one adds no card, and the poll would
 * time out.
 */
async function loadMore(page: Page, strings = fa) {
  const before = await cardCount(page);
  await page.getByRole('button', { name: strings.notificationsLoadMore }).click();
  await expect.poll(() => cardCount(page)).toBeGreaterThan(before);
}

describe('blog', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The service is reset once for the whole suite, not before each test, so a test that changes
    // its state, as the armed faults do, has to clean up after itself.
    await control('reset');
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps this hook from
    // adding a second error on top of that one.
    await browser?.close();
  });

  it('lists, pages, filters by the 12-post tag, reads a post and returns from a related one', async () => {
    const { page, context, errors } = await openPage(browser);
    await gotoShop(page);
    await openBlogFromShell(page);
    // Any count is accepted, but it must be there in brackets. The anchors keep a tag from being
    // found inside another tag's longer label.
    for (const tag of seed.tags)
      await page.getByRole('button', { name: new RegExp(`^${tag.name} \\(\\d+\\)$`) }).waitFor();
    expect(await cardCount(page)).toBe(12);
    expect((await cardTitles(page)).slice(0, 2)).toEqual([seed.posts[0].title, seed.posts[1].title]);
    // With 12 posts a page, two loads reach the end only while the seed holds 25 to 35 posts. A
    // 36th would fill the third page and leave the button on screen, failing the check below.
    await loadMore(page);
    await loadMore(page);
    expect(await cardCount(page)).toBe(seed.posts.length);
    expect(await page.getByRole('button', { name: fa.notificationsLoadMore }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // The 12-post tag fills one page exactly: "Load more" is offered, and the empty next page ends it.
    await page.getByRole('button', { name: twelveTag }).click();
    await page.getByRole('button', { name: twelveTag, pressed: true }).waitFor();
    // Polled, because the tag can show as pressed while the cards of the longer list are still
    // there.
    await expect.poll(() => cardCount(page)).toBe(12);
    // Clicked directly instead of through loadMore, which waits for more cards; here the sign of
    // the answer is that the button goes away.
    await page.getByRole('button', { name: fa.notificationsLoadMore }).click();
    await page.getByRole('button', { name: fa.notificationsLoadMore }).waitFor({ state: 'detached' });
    expect(await cardCount(page)).toBe(12);

    // A post: its body with the line break of its HTML and the entities decoded.
    const guide = post(BLOG_FIXTURES.persianPostSlug);
    await page.getByRole('button', { name: guide.title }).click();
    await page.getByRole('heading', { level: 1, name: guide.title }).waitFor();
    // The expected text comes from the app's own strip function, so this shows only that the page
    // displays that function's result. The literal fragment on the next line, with its newline,
    // would catch a mistake in the function itself.
    expect(await body(page).textContent()).toBe(stripHtmlTags(guide.contentHtml));
    expect(await body(page).textContent()).toContain('می‌رسد.\nاین یک سؤال ساده');
    expect(await seriousViolations(page)).toEqual([]);

    // A related post takes the post's place: back returns to the list, not to the first post.
    const related = page.getByRole('region', { name: fa.blogRelatedTitle }).getByRole('button').first();
    // The button's text runs over several lines with the title first. It is read before the click
    // because a locator is resolved anew at each use, and afterwards would point into the next
    // post's related list.
    const relatedTitle = (await related.innerText()).split('\n')[0];
    await related.click();
    await page.getByRole('heading', { level: 1, name: relatedTitle }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: fa.blogTitle }).waitFor();
    expect(await page.getByRole('heading', { level: 1, name: guide.title }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the phishing post from /blog/<Persian slug>: escaped examples read as text, real tags stay inert', async () => {
    const { page, context, errors } = await openPage(browser);
    const dialogs: string[] = [];
    // Registered before the page is opened, so a dialog raised during loading is caught too. Once
    // a listener exists Playwright leaves dialogs to it, and an undismissed one would block the
    // page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const phishing = post(BLOG_FIXTURES.phishingPostSlug);
    await page.goto(`${WEB}blog/${encodeURIComponent(phishing.slug)}`);
    await page.getByRole('heading', { level: 1, name: phishing.title }).waitFor();
    const text = (await body(page).textContent()) ?? '';
    expect(text).toBe(stripHtmlTags(phishing.contentHtml));
    expect(text).toContain('<b>حساب شما مسدود شد</b>');
    expect(text).toContain('<a href="http://zel-pay.example.net">پرداخت فوری</a>');
    expect(text).toContain('نمادهایی مثل < یا');
    // Counterpart of the text checks above: the characters of the b and a tags are in the text,
    // yet no such element exists inside the body.
    expect(await body(page).locator('img, script, a, b').count()).toBe(0);
    expect(await page.locator('img[onerror]').count()).toBe(0);
    // Give an injected handler every chance to have run: the page is loaded and idle.
    await page.waitForLoadState('networkidle');
    // Counts classic inline scripts only; module scripts and scripts with a src are left out of
    // the check.
    expect(
      await page.evaluate(() => document.querySelectorAll('script:not([type="module"]):not([src])').length),
    ).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Both addresses end with 12 cards, one because the tag has 12 posts, the other because a page
  // holds 12. The pressed button is what tells the two lists apart.
  it.each([
    [`?shopBlogTag=${BLOG_FIXTURES.twelvePostTagSlug}`, twelveTag, 12],
    ['?shopBlog=1', fa.blogAllTags, 12],
  ])('%s opens the list it names', async (path, pressed, count) => {
    const { page, context } = await openPage(browser);
    await page.goto(WEB + path);
    await page.getByRole('heading', { level: 1, name: fa.blogTitle }).waitFor();
    await page.getByRole('button', { name: pressed, pressed: true }).waitFor();
    await expect.poll(() => cardCount(page)).toBe(count);
    await context.close();
  });

  it('shows Retry when a post fails to load once, then the post', async () => {
    const slug = 'what-makes-a-number-memorable';
    // Two answers are armed: a development build of React loads twice on opening (and keeps the second).
    // Once the failure shows, the one left is dropped, so the next load reaches the service.
    await control('faults', {
      path: `/api/blog/posts/${slug}`,
      status: 500,
      times: 2,
      body: { isSuccess: false, data: null, errorMessage: 'خطای موقت سرویس', errors: [] },
    });
    const { page, context } = await openPage(browser);
    await page.goto(`${WEB}blog/${slug}`);
    await page.getByRole('alert').getByText('خطای موقت سرویس').waitFor();
    await control('faults', undefined, 'DELETE');
    // While the post is missing its title is unknown, and the screen's main heading is the blog's
    // own title.
    await page.getByRole('heading', { level: 1, name: fa.blogTitle }).waitFor();
    await page.getByRole('button', { name: fa.retry }).click();
    await page.getByRole('heading', { level: 1, name: post(slug).title }).waitFor();
    const text = await body(page).textContent();
    expect(text).toContain('8888 0000 is really two chunks: "four eights, four zeros".');
    expect(text).toContain("Some numbers don't repeat");
    expect(text).toContain('never forgets.\nCustomers often remember');
    await context.close();
  });

  it('shows the English list left to right, and its post', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await chooseTopBarAction(page, 'English, EN');
    // The English heading shows that the language has switched; only then can the blog be opened
    // by its English strings.
    await page.getByRole('heading', { level: 1, name: 'Premium Lines' }).waitFor();
    await openBlogFromShell(page, en);
    const title = page.getByRole('heading', { level: 1, name: en.blogTitle });
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(
      await page
        .getByRole('article')
        .first()
        .evaluate((element) => getComputedStyle(element).direction),
    ).toBe('ltr');
    expect(await page.getByRole('heading', { name: en.blogTagsTitle }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    const english = post(BLOG_FIXTURES.englishPostSlug);
    // A post's title and summary take their direction from their own text, whatever the shop language.
    const persian = seed.posts.find((candidate) => /[\u0600-\u06FF]/.test(candidate.title))!;
    // Gives the computed direction of the card's heading and paragraphs in document order. It does
    // not wait, and yields an empty list if no card has that title.
    const cardDirections = (title: string) =>
      page
        .getByRole('article')
        .filter({ has: page.getByRole('heading', { name: title }) })
        .locator('h2, p')
        .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).direction));
    // Title and summary follow the Persian text, while the third entry, the card's last paragraph,
    // keeps the direction of the English shop.
    expect(await cardDirections(persian.title)).toEqual(['rtl', 'rtl', 'ltr']);
    expect(await cardDirections(english.title)).toEqual(['ltr', 'ltr', 'ltr']);
    await page.getByRole('button', { name: english.title }).click();
    await page.getByRole('heading', { level: 1, name: english.title }).waitFor();
    expect(await body(page).textContent()).toContain("read the number's description");
    expect(await body(page).textContent()).toContain('Reservation, payment & transfer');
    const shown = page.getByRole('article').filter({ has: body(page) });
    // The pattern fixes the form of the line, such as "Mar 5, 2024" and "4 min read", and leaves
    // the numbers open.
    expect(
      await shown.getByText(/^Leila Moradi · [A-Z][a-z]{2} \d{1,2}, \d{4} · \d+ min read$/).count(),
    ).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
