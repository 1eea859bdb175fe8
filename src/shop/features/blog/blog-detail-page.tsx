/**
 * One blog post: its title, meta line, tags, the body as plain text (the HTML reduced by `stripHtmlTags`;
 * nothing of it reaches the page as markup) and its related posts, each of which takes this screen's place.
 */
import { memo, useCallback } from 'react';
import { Box, Chip, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { BlogPostListItemModel, BlogPostModel } from '../../models/blog-models';
import { BlogApi } from '../../services/blog-api';
import { stripHtmlTags } from '../../utils/strip-html-tags';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';
import { clampLines } from './blog-post-card';
import { BlogPostMeta } from './blog-post-meta';

export interface BlogDetailPageProps {
  /**
   * The post to fetch. The screen table in `pushBlogPage` also uses it as the React key, so
   * opening a related post there mounts a fresh page with a load of its own instead of handing a
   * new slug to a mounted one.
   */
  slug: string;
}

export function BlogDetailPage({ slug }: BlogDetailPageProps) {
  const strings = useShopStrings();
  const api = useShared(BlogApi);
  const post = useLoad(() => api.getOne(slug));
  const { replace } = useShopRoutes();
  // Kept stable across renders as long as `replace` is, because `BlogPostView` is memoised and a
  // new function on each render would make it render again.
  const openRelated = useCallback((next: string) => void replace('blogPost', { slug: next }), [replace]);
  // Absent until a post has arrived, which is why the title falls back to the blog's name and the
  // article is guarded by `held &&`. The title uses `||`, so a post with an empty title falls back
  // too.
  const held = post.data;

  return (
    <ShopPage title={held?.title || strings.blogTitle} focusableBody>
      <ShopAsyncStateView
        loading={post.loading}
        error={post.error}
        empty={!held}
        onRetry={() => void post.reload()}
      >
        {held && <BlogPostView post={held} onOpenRelated={openRelated} />}
      </ShopAsyncStateView>
    </ShopPage>
  );
}

/**
 * Memoised on the identity of its two props, so a change of the page's load flags alone does not
 * run `stripHtmlTags` over the whole body again.
 */
const BlogPostView = memo(function BlogPostView({
  post,
  onOpenRelated,
}: {
  post: BlogPostModel;
  onOpenRelated: (slug: string) => void;
}) {
  // `||` rather than `??`: when stripping leaves an empty string, the summary stands in for the
  // body. Line breaks in the resulting text show because of `pre-line` below.
  const body = stripHtmlTags(post.contentHtml) || post.summary;
  return (
    <Box component="article" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
      <Typography variant="h4" component="h2" dir="auto" sx={{ fontWeight: 700, lineHeight: 1.35, mb: 1 }}>
        {post.title}
      </Typography>
      <BlogPostMeta post={post} sx={{ mb: 2 }} />
      {post.tags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {post.tags.map((tag, index) => (
            <Chip key={`${index}:${tag.name}`} label={tag.name} size="small" />
          ))}
        </Box>
      )}
      <Typography
        data-testid="blog-post-body"
        sx={{
          lineHeight: 1.6,
          whiteSpace: 'pre-line',
          userSelect: 'text',
          overflowWrap: 'anywhere',
          // Each paragraph takes its direction from its own text (an English post in the Persian shop).
          unicodeBidi: 'plaintext',
          textAlign: 'start',
        }}
      >
        {body}
      </Typography>
      {post.relatedPosts.length > 0 && <RelatedPosts posts={post.relatedPosts} onOpen={onOpenRelated} />}
    </Box>
  );
});

/**
 * The caller renders this for a non-empty list only, so the heading has at least one entry under
 * it. Slugs serve as list keys and must differ within `posts`; the fixed heading id allows one
 * such section per document.
 */
function RelatedPosts({
  posts,
  onOpen,
}: {
  posts: readonly BlogPostListItemModel[];
  onOpen: (slug: string) => void;
}) {
  const strings = useShopStrings();
  return (
    <Box component="section" aria-labelledby="blog-related-title" sx={{ mt: 4 }}>
      <Typography id="blog-related-title" variant="h6" component="h3" sx={{ fontWeight: 600 }}>
        {strings.blogRelatedTitle}
      </Typography>
      <List>
        {posts.map((related) => (
          <ListItem key={related.slug} disablePadding>
            <ListItemButton onClick={() => onOpen(related.slug)} sx={{ borderRadius: 2, minHeight: 44 }}>
              <ListItemText
                primary={related.title}
                secondary={related.summary}
                slotProps={{ primary: { dir: 'auto' }, secondary: { dir: 'auto', sx: clampLines(2) } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

export default BlogDetailPage;
