/**
 * The blog: the tag cloud and the posts of the selected tag (all posts without one), twelve a page with
 * "Load more", pulled down to load again. A post opens its own screen.
 */
import { useCallback } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { BlogPostCard } from './blog-post-card';
import { BlogTagCloud } from './blog-tag-cloud';
import { useBlogList } from './use-blog-list';

export interface BlogListPageProps {
  /** The tag slug to start with; all posts when not given. */
  tag?: string | null;
}

export function BlogListPage({ tag = null }: BlogListPageProps) {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const list = useBlogList(tag || null);
  const { open } = routes;
  const openPost = useCallback((slug: string) => void open('blogPost', { slug }), [open]);
  const { reload } = list;
  const retry = useCallback(() => void reload(), [reload]);

  return (
    <ShopPage title={strings.blogTitle}>
      <PullToRefresh onRefresh={reload} sx={{ height: '100%' }}>
        <ShopAsyncStateView
          loading={list.loading}
          error={list.error}
          // With tags but no post the tag cloud stays, so another tag (or "All") can be chosen.
          empty={list.posts.length === 0 && list.tags.length === 0}
          onRetry={retry}
        >
          <Box sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
            {list.tags.length > 0 && (
              <BlogTagCloud tags={list.tags} selected={list.tag} onChoose={list.chooseTag} />
            )}
            {list.posts.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: 4 }}>{strings.emptyList}</Typography>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {list.posts.map((post) => (
                  <BlogPostCard key={post.slug} post={post} onOpen={openPost} />
                ))}
              </Box>
            )}
            {list.hasMore && (
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, minHeight: 44 }}>
                {list.loadingMore ? (
                  <CircularProgress aria-label={strings.loading} />
                ) : (
                  <Button variant="outlined" onClick={() => void list.loadMore()} sx={{ minHeight: 44 }}>
                    {strings.notificationsLoadMore}
                  </Button>
                )}
              </Box>
            )}
          </Box>
        </ShopAsyncStateView>
      </PullToRefresh>
    </ShopPage>
  );
}

export default BlogListPage;
