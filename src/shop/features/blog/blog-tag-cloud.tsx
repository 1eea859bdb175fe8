import { memo } from 'react';
import { Box, Chip, Typography } from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { BlogTagCloudItemModel } from '../../models/blog-models';

/** A chip's touch area reaches 44 px high: the chip is 36 and its hit area extends 4 above and below. */
const TAG_CHIP = {
  height: 36,
  minWidth: 44,
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', insetInline: 0, top: -4, bottom: -4 },
} as const;

export interface BlogTagCloudProps {
  tags: readonly BlogTagCloudItemModel[];
  /** The selected tag's slug; null for all posts. */
  selected: string | null;
  onChoose: (slug: string | null) => void;
}

/** "Tags", then "All" and one chip per tag with its post count; the selected one is filled. */
export const BlogTagCloud = memo(function BlogTagCloud({ tags, selected, onChoose }: BlogTagCloudProps) {
  const strings = useShopStrings();
  const chip = (key: string, label: string, slug: string | null) => {
    const isSelected = slug === selected;
    return (
      <Chip
        key={key}
        label={label}
        color={isSelected ? 'primary' : 'default'}
        variant={isSelected ? 'filled' : 'outlined'}
        aria-pressed={isSelected}
        onClick={() => onChoose(slug)}
        sx={TAG_CHIP}
      />
    );
  };
  return (
    <Box component="section" aria-labelledby="blog-tags-title" sx={{ mb: 2 }}>
      <Typography id="blog-tags-title" variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {strings.blogTagsTitle}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chip('*', strings.blogAllTags, null)}
        {tags.map((tag) => chip(`tag:${tag.slug}`, `${tag.name} (${tag.postCount})`, tag.slug))}
      </Box>
    </Box>
  );
});
