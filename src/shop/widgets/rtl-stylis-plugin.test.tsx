/**
 * The right-to-left plugin against stylis-plugin-rtl (CSSJanus over whole rule sets), the plugin it
 * replaces: single declarations, and every style the shop's MUI components produce.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { render } from '@testing-library/react';
import {
  AppBar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Card,
  CardContent,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Skeleton,
  Slider,
  Snackbar,
  Switch,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import stylisPluginRtl from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { appTheme } from '../../kernel/theme';
import { rtlStylisPlugin } from './rtl-stylis-plugin';

/**
 * Compiles the CSS into stylis elements and writes them back as text. `stringify` stays last
 * because it produces the text of each element, so the plugins have to edit the element before it
 * runs.
 */
const through = (css: string, plugins: Parameters<typeof middleware>[0]) =>
  serialize(compile(css), middleware([...plugins, stringify]));

// The rows cover both ways a declaration is mirrored. `margin:1px 2px 3px 4px` swaps its second
// and fourth values without CSSJanus, while the `calc(1px + 2px)` padding is no plain quantity and
// goes to CSSJanus, as does a shadow with a first offset of 2px. Some rows must come out
// unchanged: `rgba(0, 0, 0, 0.12)` splits at its spaces into four parts and so passes the first
// filter, but then counts as one value and stays as it is.
describe('rtlStylisPlugin', () => {
  it.each([
    ['.a{margin-left:8px;padding-right:4px;}', '.a{margin-right:8px;padding-left:4px;}'],
    [
      '.a{left:0;right:auto;text-align:left;float:right;}',
      '.a{right:0;left:auto;text-align:right;float:left;}',
    ],
    ['.a{margin:1px 2px 3px 4px;}', '.a{margin:1px 4px 3px 2px;}'],
    ['.a{border-radius:1px 2px 3px 4px;}', '.a{border-radius:2px 1px 4px 3px;}'],
    ['.a{border-top-left-radius:4px;}', '.a{border-top-right-radius:4px;}'],
    ['.a{transform:translateX(10px) rotate(3deg);}', '.a{transform:translateX(-10px) rotate(3deg);}'],
    ['.a{box-shadow:2px 1px 3px #000;}', '.a{box-shadow:-2px 1px 3px #000;}'],
    ['.a{direction:ltr;cursor:ne-resize;}', '.a{direction:rtl;cursor:nw-resize;}'],
    ['.a{background:url(left.png) 20% 0;}', '.a{background:url(left.png) 80% 0;}'],
    ['@media (min-width:600px){.a{padding-left:2px;}}', '@media (min-width:600px){.a{padding-right:2px;}}'],
    ['@keyframes k{from{left:0;}to{left:10px;}}', '@keyframes k{from{right:0;}to{right:10px;}}'],
    ['.a{display:flex;color:red;}', '.a{display:flex;color:red;}'],
    ['.a{padding:8px 16px;border-color:red blue;}', '.a{padding:8px 16px;border-color:red blue;}'],
    [
      '.a{background-color:rgba(0, 0, 0, 0.12);box-shadow:var(--s);border-radius:4px;}',
      '.a{background-color:rgba(0, 0, 0, 0.12);box-shadow:var(--s);border-radius:4px;}',
    ],
    [
      '.a{padding:0 calc(1px + 2px) 0 4px;border-radius:1px 2px;}',
      '.a{padding:0 4px 0 calc(1px + 2px);border-radius:2px 1px;}',
    ],
    ['.a{border-color:red green blue #000;}', '.a{border-color:red #000 blue green;}'],
    [
      '.a{transition:box-shadow 250ms,border-radius 250ms;box-shadow:inset 1px 0 #000;}',
      '.a{transition:box-shadow 250ms,border-radius 250ms;box-shadow:inset -1px 0 #000;}',
    ],
    // The same declaration a second time, in another rule set, comes out the same.
    ['.a{margin-left:8px;}.b{margin-left:8px;}', '.a{margin-right:8px;}.b{margin-right:8px;}'],
  ])('mirrors %s like CSSJanus', (css, mirrored) => {
    // The literal text pins the mirroring itself, without vendor prefixes. This run also fills the
    // plugin's module-wide cache, so the comparison after it reads the same declarations from
    // there.
    expect(through(css, [rtlStylisPlugin])).toBe(mirrored);
    // The plugin orders differ on purpose. The prefixer builds its prefixed text from a
    // declaration's value, so the plugin that edits this value has to run before it.
    // stylis-plugin-rtl works on the text of whole rule sets and runs after the prefixer, so it
    // mirrors the prefixed copies too.
    expect(through(css, [rtlStylisPlugin, prefixer])).toBe(through(css, [prefixer, stylisPluginRtl]));
  });

  it('gives the same style sheet as stylis-plugin-rtl for the MUI components the shop uses', () => {
    // Renders the same component tree with the given plugins and returns the CSS emotion produced
    // for it. The menu, dialog, drawer and snackbar are open because their contents would
    // otherwise not render and would add no styles.
    const styles = (
      key: string,
      plugins: NonNullable<Parameters<typeof createCache>[0]['stylisPlugins']>,
    ) => {
      // A fresh cache for each run makes emotion process every style again with these plugins. The
      // key marks the style tags and the class names of the run.
      const cache = createCache({ key, stylisPlugins: plugins });
      const { unmount } = render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={appTheme('light', 'rtl')}>
            <div dir="rtl">
              <AppBar position="static">
                <Toolbar>
                  <IconButton edge="start" aria-label="back">
                    ‹
                  </IconButton>
                  <Typography variant="h6">title</Typography>
                  <Badge badgeContent={3} color="error">
                    <Chip label="chip" onDelete={() => undefined} clickable />
                  </Badge>
                  <Button startIcon={<span />} endIcon={<span />} variant="contained">
                    pay
                  </Button>
                </Toolbar>
              </AppBar>
              <Tabs value={0}>
                <Tab label="one" />
              </Tabs>
              <Card>
                <CardContent>
                  <TextField
                    label="amount"
                    helperText="help"
                    error
                    slotProps={{
                      input: { startAdornment: <InputAdornment position="start">T</InputAdornment> },
                    }}
                  />
                  <TextField label="outlined" variant="filled" />
                  <FormControlLabel control={<Checkbox />} label="remember" />
                  <Switch defaultChecked />
                  <Slider defaultValue={30} />
                  <LinearProgress variant="determinate" value={40} />
                  <CircularProgress />
                  <Skeleton variant="rounded" />
                </CardContent>
              </Card>
              <Divider />
              <List>
                <ListItemButton selected>
                  <ListItemIcon>•</ListItemIcon>
                  <ListItemText primary="entry" secondary="more" />
                </ListItemButton>
              </List>
              <BottomNavigation showLabels value={0}>
                <BottomNavigationAction label="numbers" icon={<span />} />
              </BottomNavigation>
              <Menu open anchorEl={document.body}>
                <MenuItem>item</MenuItem>
              </Menu>
              <Dialog open>
                <p>dialog</p>
              </Dialog>
              <Drawer open anchor="left">
                drawer
              </Drawer>
              <Snackbar open message="saved" />
            </div>
          </ThemeProvider>
        </CacheProvider>,
      );
      // The prefix match also finds tags whose attribute goes on after the key, as with emotion's
      // global styles. Reading `textContent` works because emotion writes its rules as text nodes
      // outside production; in production mode it inserts them through the style sheet API and the
      // tags look empty.
      const css = [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
        .map((tag) => tag.textContent)
        .join('\n');
      // Comes after the CSS is read, since emotion removes global styles when the component that
      // added them unmounts.
      unmount();
      // Class names begin with the key, so the two runs would differ in every selector without
      // this. The hash after the key comes from the styles before the plugins run and is the same
      // in both.
      return css.replaceAll(key, 'KEY');
    };
    // The two keys have to differ: style tags of the first cache can stay in the document after
    // the unmount, and a shared key would let the second run collect them too.
    const expected = styles('janus', [prefixer, stylisPluginRtl]);
    const actual = styles('fast', [rtlStylisPlugin, prefixer]);
    // Two empty strings would be equal as well, so the size and the right-hand properties show
    // first that styles were really collected.
    expect(expected.length).toBeGreaterThan(20_000);
    expect(expected).toMatch(/margin-right|padding-right/);
    expect(actual).toBe(expected);
  });
});
