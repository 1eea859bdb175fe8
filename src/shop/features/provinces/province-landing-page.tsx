/**
 * A province's landing page: how many numbers it offers and at what prices, a selection of its numbers,
 * questions and answers, and its neighbours (a neighbour takes this page's place, so going back skips the
 * province left). Laid out in the shop language's direction whatever surrounds it.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Card,
  CardActionArea,
  Chip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useShared } from '../../../kernel/shared';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { fillPlaceholders } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { ProvinceSeoPageModel } from '../../models/catalog-models';
import { ProvinceApi } from '../../services/province-api';
import { LtrText } from '../../widgets/ltr-text';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';

export interface ProvinceLandingPageProps {
  /** The province's slug. */
  slug: string;
}

/**
 * One centred column, at most 720 pixels wide; `p` and `gap` count in theme spacing steps, not
 * pixels. `as const` keeps 'column' a literal type: widened to string, it would no longer fit what
 * `sx` accepts for flexDirection.
 */
const LAYOUT = { p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' } as const;

/**
 * Loads the province's model and leaves the choice between loading, error, empty and content to
 * ShopAsyncStateView. LandingContent gets a model that is already there, so it has no missing-data
 * case of its own; a new section that reads the model belongs there rather than here.
 */
export function ProvinceLandingPage({ slug }: ProvinceLandingPageProps) {
  const strings = useShopStrings();
  const provinceApi = useShared(ProvinceApi);
  // `page` is the state of the load here and the model is `page.data`, whereas the `page` of
  // LandingContent is the model itself. A retry goes through `reload` on this same state.
  const page = useLoad(() => provinceApi.getSeoPage(slug));
  // The title falls back with `||`, so a loaded model with an empty name gets the general word
  // too, not just a page still loading. The `page.data &&` is needed although `empty` is set: the
  // child element is created before ShopAsyncStateView decides what to show, and the type checker
  // cannot link `empty` to the model being there.
  return (
    <ShopPage title={page.data?.name || strings.province}>
      <ShopAsyncStateView
        loading={page.loading}
        error={page.error}
        empty={!page.data}
        onRetry={() => void page.reload()}
      >
        {page.data && <LandingContent page={page.data} />}
      </ShopAsyncStateView>
    </ShopPage>
  );
}

/**
 * Absent parts are treated in two ways: an empty phone list is replaced by a message, while the
 * price line and the sections for questions and neighbours are left out entirely, headings
 * included.
 */
function LandingContent({ page }: { page: ProvinceSeoPageModel }) {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  // Read for the chevron in the phone rows: the icon points right, so a right-to-left theme flips
  // it with scaleX(-1) to point the way the row reads.
  const theme = useTheme();
  // One known bound is enough to show the range: with minPrice 500000 and maxPrice null the line
  // holds the formatted minimum and a dash, and with both null it is left out. The test is against
  // null, not truthiness, so a price of 0 still counts as known.
  const hasRange = page.minPrice !== null || page.maxPrice !== null;
  // A neighbour without a slug has no page to open.
  const neighbors = page.neighborProvinces.filter((neighbor) => neighbor.slug !== '');
  const amount = (value: number | null) => (value === null ? '—' : formatToman(value));
  // Questions are keyed by position, which suits a list that keeps its order while shown. A
  // neighbour's key can fall back to its slug because the filter above kept only neighbours that
  // have one.
  return (
    <Box sx={LAYOUT}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {strings.provinceLandingPhonesTitle(page.name)}
      </Typography>
      {/* Counts in plain Western digits in both languages. */}
      <Typography variant="body1" color="text.secondary">
        {fillPlaceholders(strings.provinceLandingStats, {
          prefix: page.phonePrefix,
          phoneCount: String(page.phoneCount),
          diamondCount: String(page.diamondCount),
        })}
      </Typography>
      {hasRange && (
        <Typography variant="body1">
          {fillPlaceholders(strings.provinceLandingPriceRange, {
            min: amount(page.minPrice),
            max: amount(page.maxPrice),
          })}
        </Typography>
      )}
      {page.topPhones.length === 0 ? (
        <Typography color="text.secondary">{strings.provinceLandingNoPhones}</Typography>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {page.topPhones.map((phone) => (
            <li key={phone.id}>
              <Card>
                <CardActionArea
                  onClick={() => void routes.open('phoneDetail', { phoneId: phone.id })}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, minHeight: 64 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <LtrText text={phone.fullNumber} component="div" sx={{ fontSize: 18, fontWeight: 600 }} />
                    <Typography variant="body2" color="text.secondary">
                      {formatToman(phone.price)}
                    </Typography>
                  </Box>
                  <ChevronRightIcon
                    aria-hidden
                    sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
                  />
                </CardActionArea>
              </Card>
            </li>
          ))}
        </Box>
      )}
      {page.faqItems.length > 0 && (
        <Box component="section" aria-labelledby="province-faq">
          <Typography id="province-faq" variant="h6" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
            {strings.supportFaqTitle}
          </Typography>
          {page.faqItems.map((item, index) => (
            <Accordion key={index} disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography component="h3" dir="auto" sx={{ fontWeight: 500 }}>
                  {item.question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography dir="auto" sx={{ textAlign: 'start' }}>
                  {item.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
      {neighbors.length > 0 && (
        <Box component="section" aria-labelledby="province-neighbours">
          <Typography id="province-neighbours" variant="h6" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
            {strings.provinceLandingNeighborsTitle}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {neighbors.map((neighbor) => (
              <Chip
                key={neighbor.id || neighbor.slug}
                label={neighbor.name}
                clickable
                onClick={() => void routes.replace('province', { provinceKey: neighbor.slug })}
                sx={{ minHeight: 44, minWidth: 44, fontSize: 15 }}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Also the default export, the form React's `lazy` takes from a module without a mapping step.
 */
export default ProvinceLandingPage;
