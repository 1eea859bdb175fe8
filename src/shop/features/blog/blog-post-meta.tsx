import { Typography, type SxProps, type Theme } from '@mui/material';
import { formatShopDate } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { blogPublishedDate, type BlogPostListItemModel } from '../../models/blog-models';

/** "author · date · N min read" of a post ("—" for a date that is absent or cannot be read). */
export function BlogPostMeta({ post, sx }: { post: BlogPostListItemModel; sx?: SxProps<Theme> }) {
  const strings = useShopStrings();
  const date = formatShopDate(blogPublishedDate(post));
  return (
    <Typography variant="body2" color="text.secondary" sx={sx}>
      {post.author} · {date} · {strings.blogReadMinutes(post.readTimeMinutes)}
    </Typography>
  );
}
