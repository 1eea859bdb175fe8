/**
 * The About page: the shop and what it offers, the app version, the company, the developer, the technology
 * list and the rights line, in the shop language's direction.
 */
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CodeIcon from '@mui/icons-material/Code';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LtrText } from '../../widgets/ltr-text';
import { ShopPage } from '../../widgets/shop-page';
import { SHOP_VERSION } from '../../widgets/shop-version-footer';

/** A flat card with a thin outline and rounded corners, padded 16. */
function SectionCard({ children }: { children: ReactNode }) {
  // The radius is a string with its unit because `sx` multiplies a bare number by the theme's
  // corner radius: 12 with a theme radius of 4 would give 48px. The card is a `section` element
  // without an accessible name, so a screen reader finds its content by the heading inside it and
  // not as a named region.
  return (
    <Card component="section" variant="outlined" sx={{ borderRadius: '12px', p: 2, boxShadow: 'none' }}>
      {children}
    </Card>
  );
}

/** The icon in the primary colour beside the title in semibold, then the text muted. */
function InfoSection({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  // The row sets the primary colour for the icon to inherit, and the title sets its own colour
  // back to the normal text one. `pre-line` keeps line breaks in `text` while collapsing runs of
  // spaces: the developer's "name\nrole" shows as two lines, and without it they would run
  // together on one. The fragment adds no box of its own, so the caller supplies the card around
  // it.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'primary.main' }}>
        {icon}
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, color: 'text.primary' }}>
          {title}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ mt: 1, lineHeight: 1.6, whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
    </>
  );
}

/**
 * Takes no arguments, and everything it shows comes from the string table and `SHOP_VERSION`.
 * Headings step down without a gap: the page title is level 1, the shop's name level 2 and the
 * section titles level 3. The version label is an `h3` as well, although it is styled as small
 * muted text, so the section can be reached by heading like the others.
 */
export function ShopAboutPage() {
  // Read through the hook and not from a fixed table, so that changing the language while the page
  // is open redraws it in the new one.
  const strings = useShopStrings();
  // The column is centred and stops growing at 720px, which keeps lines readable on wide screens.
  // In the first card `flexShrink: 0` keeps the 56 by 56 circle round when space is short, and
  // `minWidth: 0` lets the text beside it shrink and wrap instead of pushing the row wider. The
  // icons are hidden from screen readers because the text next to them carries the meaning.
  // Version and technology list stay left to right even when the page runs right to left, and both
  // can be selected for copying.
  return (
    <ShopPage title={strings.navAbout} backLabel={strings.aboutBackToShop} focusableBody>
      <Box sx={{ p: 2, maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box
              aria-hidden
              sx={{
                width: 56,
                height: 56,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: 'scheme.primaryContainer',
                color: 'scheme.onPrimaryContainer',
              }}
            >
              <StorefrontOutlinedIcon />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {strings.aboutTitle}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {strings.aboutSubtitle}
              </Typography>
            </Box>
          </Box>
          <Typography color="text.secondary" sx={{ mt: 2, lineHeight: 1.7 }}>
            {strings.aboutDescription}
          </Typography>
        </SectionCard>

        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <InfoOutlinedIcon color="primary" aria-hidden />
            <Box>
              <Typography variant="body2" color="text.secondary" component="h3">
                {strings.aboutVersionTitle}
              </Typography>
              <LtrText
                text={SHOP_VERSION}
                sx={{ fontWeight: 700, color: 'primary.main', userSelect: 'text', fontSize: 16 }}
              />
            </Box>
          </Box>
        </SectionCard>

        <SectionCard>
          <InfoSection
            icon={<BusinessOutlinedIcon aria-hidden />}
            title={strings.aboutCompanyTitle}
            text={strings.aboutCompanyDesc}
          />
        </SectionCard>

        <SectionCard>
          <InfoSection
            icon={<CodeIcon aria-hidden />}
            title={strings.aboutDeveloperTitle}
            text={`${strings.aboutDeveloperName}\n${strings.aboutDeveloperRole}`}
          />
        </SectionCard>

        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <LayersOutlinedIcon color="primary" aria-hidden />
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
              {strings.aboutTechStack}
            </Typography>
          </Box>
          <Typography
            dir="ltr"
            variant="body2"
            color="text.secondary"
            sx={{
              mt: 1,
              fontFamily: '"Roboto Mono", "SFMono-Regular", Menlo, Consolas, monospace',
              fontSize: 12,
              textAlign: 'left',
              userSelect: 'text',
            }}
          >
            {strings.aboutTechStackItems}
          </Typography>
        </SectionCard>

        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', fontSize: 11 }}>
          {strings.aboutLicense}
        </Typography>
      </Box>
    </ShopPage>
  );
}

/**
 * The same component as the default export, the form `React.lazy` expects from a dynamic import;
 * the named export serves direct imports such as the test's.
 */
export default ShopAboutPage;
