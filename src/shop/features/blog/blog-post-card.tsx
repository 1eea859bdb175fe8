import { memo } from 'react';
import { ButtonBase, Card, CardContent, Typography } from '@mui/material';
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

/**
 * One post of the list: its title, the summary in at most 3 lines and the meta line. The title is the button
 * that opens the post (a heading of its own), and its touch area covers the whole card. Title and summary take
 * their direction from their own text (an English post in the Persian shop, and the other way round).
 */
export const BlogPostCard = memo(function BlogPostCard({
  post,
  onOpen,
}: {
  post: BlogPostListItemModel;
  onOpen: (slug: string) => void;
}) {
  return (
    <Card
      component="article"
      variant="outlined"
      sx={{
        position: 'relative',
        '&:hover': { bgcolor: 'action.hover' },
        '&:has(:focus-visible)': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
      }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h6" component="h2" dir="auto" sx={{ fontWeight: 600, lineHeight: 1.4 }}>
          <ButtonBase
            onClick={() => onOpen(post.slug)}
            disableRipple
            sx={{
              font: 'inherit',
              textAlign: 'start',
              justifyContent: 'flex-start',
              position: 'static',
              '&::after': { content: '""', position: 'absolute', inset: 0 },
            }}
          >
            {post.title}
          </ButtonBase>
        </Typography>
        <Typography variant="body2" dir="auto" sx={clampLines(3)}>
          {post.summary}
        </Typography>
        <BlogPostMeta post={post} />
      </CardContent>
    </Card>
  );
});
