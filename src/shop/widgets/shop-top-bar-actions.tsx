/**
 * The actions of a top bar on any width: those that fit are shown in their order, the rest go into a "More"
 * menu in their order (each entry under the action's own accessible name), and nothing scrolls sideways. An action may have
 * a menu of its own (theme, auctions): it opens under the action's button, or under "More" when chosen from
 * there. The back button closes an open menu before anything else.
 */
import { Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { retryableLazy } from '../../kernel/retryable-lazy';
import { useBackClose } from '../../platform/back-stack';
import { useShopStrings } from '../l10n/use-shop-strings';

const ShopTopBarMoreMenu = retryableLazy(() => import('./shop-top-bar-more-menu'));

export interface TopBarAction {
  /** Stable identity (also keeps the button's element its own). */
  key: string;
  /** The accessible name, in the bar and in the "More" menu. */
  label: string;
  /** Icon of the bar's button and of the menu entry. */
  icon?: ReactNode;
  disabled?: boolean;
  /** Runs the action; `anchor` is what it was chosen from (its button, or "More"). */
  onSelect?: (anchor: HTMLElement) => void;
  /** A menu of its own, drawn under `anchor` while open; `close` closes it. */
  menu?: (anchor: HTMLElement, close: () => void) => ReactNode;
  /** Its own look in the bar instead of an icon button (the balance chip, the mobile number, the language). */
  bar?: (select: (anchor: HTMLElement) => void) => ReactNode;
  /** What the "More" entry shows instead of the label (the label stays its accessible name). */
  menuText?: ReactNode;
  /** Shown in "More" as information, not as something to choose (the mobile number). */
  informational?: boolean;
}

/** Space between two actions, in pixels. */
const GAP = 2;

/**
 * Which of the actions (by index, in order) the bar shows in `available` pixels: all of them when they fit
 * together; otherwise, beside the "More" button, each in turn that still fits (a wide one, such as the
 * balance, may go under "More" while a later icon stays in the bar).
 */
export function fittingActions(widths: readonly number[], moreWidth: number, available: number): number[] {
  const all = widths.map((_, index) => index);
  const total = widths.reduce((sum, width) => sum + width, 0) + GAP * Math.max(0, widths.length - 1);
  if (total <= available) return all;
  const shown: number[] = [];
  let used = moreWidth;
  widths.forEach((width, index) => {
    if (used + GAP + width > available) return;
    used += GAP + width;
    shown.push(index);
  });
  return shown;
}

function ActionButton({
  action,
  onSelect,
}: {
  action: TopBarAction;
  onSelect: (anchor: HTMLElement) => void;
}) {
  if (action.bar) return <>{action.bar(onSelect)}</>;
  const button = (
    <IconButton
      aria-label={action.label}
      aria-haspopup={action.menu ? 'menu' : undefined}
      onClick={(event) => onSelect(event.currentTarget)}
      disabled={action.disabled}
    >
      {action.icon}
    </IconButton>
  );
  // The label is the button's accessible name and, on its wrapper (a disabled button takes no pointer
  // events), the native hint: no tooltip machinery on the first screen.
  return (
    <span title={action.label} style={{ display: 'inline-flex' }}>
      {button}
    </span>
  );
}

/** The width assumed for an action that has not been drawn in the bar yet (an icon button). */
const UNMEASURED_WIDTH = 48;

export function ShopTopBarActions({ actions }: { actions: readonly TopBarAction[] }) {
  const strings = useShopStrings();
  const container = useRef<HTMLDivElement>(null);
  const moreButton = useRef<HTMLButtonElement>(null);
  // The width of each action as last drawn in the bar, by key (an action under "More" keeps its last one).
  const widths = useRef(new Map<string, number>());
  const items = useRef(new Map<string, HTMLElement>());
  // The keys of the actions the bar shows (null: all of them).
  const [inBar, setInBar] = useState<readonly string[] | null>(null);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const [openMenu, setOpenMenu] = useState<{ key: string; anchor: HTMLElement } | null>(null);
  useBackClose(moreAnchor !== null, () => setMoreAnchor(null));
  useBackClose(openMenu !== null, () => setOpenMenu(null));

  const latestKeys = useRef<string[]>([]);
  const measure = useRef(() => {
    const box = container.current;
    if (!box) return;
    for (const [key, element] of items.current)
      widths.current.set(key, element.getBoundingClientRect().width);
    const keys = latestKeys.current;
    // Not laid out (yet): nothing to go by, so everything stays in the bar.
    if (box.clientWidth === 0) return setInBar(null);
    const moreWidth = moreButton.current?.getBoundingClientRect().width || UNMEASURED_WIDTH;
    const list = keys.map((key) => widths.current.get(key) ?? UNMEASURED_WIDTH);
    const shown = fittingActions(list, moreWidth, box.clientWidth).map((index) => keys[index]);
    setInBar((current) =>
      shown.length === keys.length
        ? null
        : current !== null && current.join(' ') === shown.join(' ')
          ? current
          : shown,
    );
  });
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const resizes = new ResizeObserver(() => measure.current());
    observer.current = resizes;
    return () => {
      resizes.disconnect();
      observer.current = null;
    };
  }, []);
  // After every draw: the actions drawn in the bar are measured again (a balance or a language changes their
  // width) and followed while they change size; the bar itself is followed as the window changes.
  useLayoutEffect(() => {
    latestKeys.current = actions.map((action) => action.key);
    if (container.current) observer.current?.observe(container.current);
    for (const element of items.current.values()) observer.current?.observe(element);
    measure.current();
  });

  const itemRef = (key: string) => (element: HTMLElement | null) => {
    if (element) items.current.set(key, element);
    else items.current.delete(key);
  };
  const select = (action: TopBarAction, anchor: HTMLElement) => {
    if (action.menu) setOpenMenu({ key: action.key, anchor });
    else action.onSelect?.(anchor);
  };
  const closeMenu = () => {
    const anchor = openMenu?.anchor;
    setOpenMenu(null);
    // A menu chosen from "More" gives the focus back to "More" (its own entry is gone).
    if (anchor?.isConnected && !anchor.contains(document.activeElement)) anchor.focus();
  };
  const shown = inBar === null ? actions : actions.filter((action) => inBar.includes(action.key));
  const rest = inBar === null ? [] : actions.filter((action) => !inBar.includes(action.key));
  const menuAction = openMenu ? actions.find((action) => action.key === openMenu.key) : undefined;
  const moreLabel = strings.navMore;

  return (
    <Box
      ref={container}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: `${GAP}px`,
        overflow: 'hidden',
      }}
    >
      {shown.map((action) => (
        <Box key={action.key} ref={itemRef(action.key)} sx={{ display: 'inline-flex', flexShrink: 0 }}>
          <ActionButton action={action} onSelect={(anchor) => select(action, anchor)} />
        </Box>
      ))}
      {rest.length > 0 && (
        <IconButton
          ref={moreButton}
          aria-label={moreLabel}
          title={moreLabel}
          aria-haspopup="menu"
          aria-expanded={moreAnchor !== null}
          onClick={(event) => setMoreAnchor(event.currentTarget)}
          sx={{ flexShrink: 0 }}
        >
          <MoreVertIcon />
        </IconButton>
      )}
      {moreAnchor !== null && rest.length > 0 && (
        <Suspense fallback={null}>
          <ShopTopBarMoreMenu
            anchor={moreAnchor}
            actions={rest}
            onClose={() => setMoreAnchor(null)}
            onChoose={(action) => {
              const anchor = moreAnchor;
              setMoreAnchor(null);
              select(action, anchor);
            }}
          />
        </Suspense>
      )}
      {openMenu && menuAction?.menu?.(openMenu.anchor, closeMenu)}
    </Box>
  );
}
