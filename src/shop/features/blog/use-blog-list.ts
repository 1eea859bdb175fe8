/**
 * What the blog list loads: the first page of posts for the selected tag together with the tag cloud (either
 * failing fails the load), then further pages with "Load more". An initial load (opening, pull, Retry, a
 * new tag) empties the list first; a failed next page keeps the posts and tells the message bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { useShared } from '../../../kernel/shared';
import type { BlogPostListItemModel, BlogTagCloudItemModel } from '../../models/blog-models';
import { BLOG_PAGE_SIZE, BlogApi } from '../../services/blog-api';
import { useShopMessages } from '../../widgets/shop-message-bar';
import { useLoad } from '../../widgets/use-load';

export interface BlogListData {
  readonly posts: readonly BlogPostListItemModel[];
  readonly tags: readonly BlogTagCloudItemModel[];
  /** The last page loaded. */
  readonly page: number;
  /** The last page came full (12 posts), so there may be another. */
  readonly hasMore: boolean;
}

/** `next` after `held`, leaving out posts already held (a post that moved to a later page meanwhile). */
function appendPosts(
  held: readonly BlogPostListItemModel[],
  next: readonly BlogPostListItemModel[],
): BlogPostListItemModel[] {
  const slugs = new Set(held.map((post) => post.slug));
  return [...held, ...next.filter((post) => !slugs.has(post.slug))];
}

export function useBlogList(initialTag: string | null) {
  const api = useShared(BlogApi);
  const messages = useShopMessages();
  const [tag, setTag] = useState(initialTag);
  // The tag the loads ask for: set before a load starts, so the load of a new tag asks for that tag.
  const tagRef = useRef(initialTag);
  const load = useLoad(async (): Promise<BlogListData> => {
    const [posts, tags] = await Promise.all([api.getList(1, tagRef.current), api.getTagCloud()]);
    return { posts, tags, page: 1, hasMore: posts.length >= BLOG_PAGE_SIZE };
  });

  const [loadingMore, setLoadingMore] = useState(false);
  // Counts the initial loads, so that a next page asked for before the latest one is dropped.
  const generation = useRef(0);
  const moreRunning = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { reload: reloadFirst, replace } = load;
  const reload = useCallback(() => {
    generation.current++;
    moreRunning.current = false;
    setLoadingMore(false);
    return reloadFirst();
  }, [reloadFirst]);

  const chooseTag = useCallback(
    (slug: string | null) => {
      if (slug === tagRef.current) return;
      tagRef.current = slug;
      setTag(slug);
      void reload();
    },
    [reload],
  );

  const held = load.data;
  const loadMore = useCallback(async () => {
    if (!held || !held.hasMore || moreRunning.current) return;
    const started = generation.current;
    const current = () => mounted.current && started === generation.current;
    moreRunning.current = true;
    setLoadingMore(true);
    try {
      const next = await api.getList(held.page + 1, tagRef.current);
      if (!current()) return;
      replace({
        ...held,
        posts: appendPosts(held.posts, next),
        page: held.page + 1,
        hasMore: next.length >= BLOG_PAGE_SIZE,
      });
    } catch (failure) {
      if (current()) messages.show(failureText(failure));
    } finally {
      if (current()) {
        moreRunning.current = false;
        setLoadingMore(false);
      }
    }
  }, [api, held, messages, replace]);

  // An initial load empties the list: nothing loaded before it is shown while it runs.
  const shown = load.loading ? null : held;
  return {
    tag,
    posts: shown?.posts ?? [],
    tags: shown?.tags ?? [],
    hasMore: shown?.hasMore === true,
    loading: load.loading,
    loadingMore,
    error: load.error,
    reload,
    loadMore,
    chooseTag,
  };
}
