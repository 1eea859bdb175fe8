/*
 * Draws the navigation drawer from a list of entries and reports choices by index, leaving the
 * open state and the selection to its parent.
 */
import type { ReactNode } from 'react';
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';

export interface AppDrawerProps {
  open: boolean;
  /**
   * Labels double as React keys, so they must be unique within the list.
   */
  entries: readonly { label: string; icon: ReactNode }[];
  /**
   * Position in entries; a value outside the list, such as -1, highlights nothing.
   */
  selectedIndex: number;
  /**
   * Choosing an entry does not call onClose, so a parent that wants the drawer shut must do that
   * here.
   */
  onChoose: (index: number) => void;
  onClose: () => void;
}

/** The section drawer of narrow windows (loaded on first open, to keep the first screen small). */
export default function AppDrawer({ open, entries, selectedIndex, onChoose, onClose }: AppDrawerProps) {
  return (
    <Drawer open={open} onClose={onClose}>
      <Box component="nav" aria-label="Sections" sx={{ width: 280 }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700, px: 3, pt: 3, pb: 1.5 }}>
          Zel
        </Typography>
        <List sx={{ px: 1.5 }}>
          {entries.map((entry, index) => (
            <ListItemButton
              key={entry.label}
              selected={index === selectedIndex}
              aria-current={index === selectedIndex ? 'page' : undefined}
              onClick={() => onChoose(index)}
              sx={{ borderRadius: 28, mb: 0.5 }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
