import { Typography, type SxProps, type Theme } from '@mui/material';
import { formatShopDate } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { blogPublishedDate, type BlogPostListItemModel } from '../../models/blog-models';

/**
 * "author · date · N min read" of a post ("—" for a date that is absent or cannot be read). The author is an
 * isolated run: a Persian name in an English line would otherwise take the date after it into its
 * right-to-left order.
 */
export function BlogPostMeta({ post, sx }: { post: BlogPostListItemModel; sx?: SxProps<Theme> }) {
  const strings = useShopStrings();
  const date = formatShopDate(blogPublishedDate(post));
  return (
    <Typography variant="body2" color="text.secondary" sx={sx}>
      <bdi>{post.author}</bdi> · {date} · {strings.blogReadMinutes(post.readTimeMinutes)}
    </Typography>
  );
}
