import { Typography, type SxProps, type Theme } from '@mui/material';
import { formatShopDate } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { blogPublishedDate, type BlogPostListItemModel } from '../../models/blog-models';

/** "author · date · N min read" of a post ("—" for a date that is absent or cannot be read). */
export function BlogPostMeta({
  post,
  id,
  sx,
}: {
  post: BlogPostListItemModel;
  id?: string;
  sx?: SxProps<Theme>;
}) {
  const strings = useShopStrings();
  const date = formatShopDate(blogPublishedDate(post));
  return (
    <Typography
      id={id}
      variant="body2"
      component="span"
      color="text.secondary"
      sx={[{ display: 'block' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {post.author} · {date} · {strings.blogReadMinutes(post.readTimeMinutes)}
    </Typography>
  );
}
