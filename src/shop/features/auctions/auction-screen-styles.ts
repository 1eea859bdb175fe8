/** Layout shared by the customer's own auction screens (watchlist, participation, ranking, deposits). */

/** The page body: a column the height of the page, so the pull-down area fills what is left. */
export const AUCTION_SCREEN_LAYOUT = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
} as const;

/** A list of cards 8 points apart, no wider than a phone held sideways. */
export const AUCTION_SCREEN_LIST = {
  listStyle: 'none',
  m: 0,
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  maxWidth: 720,
  mx: 'auto',
  width: '100%',
  boxSizing: 'border-box',
} as const;
