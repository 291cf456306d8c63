// The scrolling body of bottom sheets, kept above the on-screen keyboard.
import { Box } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { hideKeyboard, keyboardInset, onKeyboardInsetChange } from '../../platform/viewport';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The on-screen keyboard's height; re-renders when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(onKeyboardInsetChange, keyboardInset, () => 0);
}

export interface AppSheetBodyProps {
  children: ReactNode;
  /** Sheets give 16/0/16/16 or 20/16/20/20. */
  padding?: EdgeInsets;
}

export function AppSheetBody({ children, padding = { left: 16, top: 0, right: 16, bottom: 16 } }: AppSheetBodyProps) {
  const keyboard = useKeyboardInset();
  return (
    <Box
      data-testid="app-sheet-body"
      onTouchMove={hideKeyboard}
      sx={{
        overflowY: 'auto',
        maxHeight: '100%',
        pl: `${padding.left}px`,
        pt: `${padding.top}px`,
        pr: `${padding.right}px`,
        pb: `calc(${padding.bottom + keyboard}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

function SafeSheet({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <Box data-testid="safe-sheet" sx={{ pb: `${keyboard}px` }}>
      <Box
        sx={{
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Sheet content inside the safe area without its top inset, lifted by the keyboard. */
export function safeSheet(child: ReactNode): ReactNode {
  return <SafeSheet>{child}</SafeSheet>;
}
