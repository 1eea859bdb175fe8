import { memo, useId } from 'react';
import { Card, CardActionArea, CardContent, Typography } from '@mui/material';
import type { BlogPostListItemModel } from '../../models/blog-models';
import { BlogPostMeta } from './blog-post-meta';

/** Text cut with an ellipsis after `lines` lines. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** One post of the list: its title, the summary in at most 3 lines and the meta line; opens the post. */
export const BlogPostCard = memo(function BlogPostCard({
  post,
  onOpen,
}: {
  post: BlogPostListItemModel;
  onOpen: (slug: string) => void;
}) {
  const id = useId();
  // The card is one button named by the title and described by the summary and the meta line (a button
  // holds no heading).
  return (
    <Card component="article" variant="outlined" aria-labelledby={`${id}-title`}>
      <CardActionArea
        onClick={() => onOpen(post.slug)}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-summary ${id}-meta`}
      >
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography
            id={`${id}-title`}
            variant="h6"
            component="span"
            sx={{ fontWeight: 600, lineHeight: 1.4 }}
          >
            {post.title}
          </Typography>
          <Typography id={`${id}-summary`} variant="body2" component="span" sx={clampLines(3)}>
            {post.summary}
          </Typography>
          <BlogPostMeta id={`${id}-meta`} post={post} />
        </CardContent>
      </CardActionArea>
    </Card>
  );
});
