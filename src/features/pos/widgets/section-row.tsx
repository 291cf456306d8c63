// A whole-width tappable row of the checkout sections: icon, text, and a
// trailing mark, with the frame the caller asks for.
import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { ComponentProps, ReactNode } from 'react';

export type SectionRowProps = Omit<ComponentProps<typeof ButtonBase>, 'children'> & {
  icon: ReactNode;
  trailing: ReactNode;
  children: ReactNode;
  sx?: SxProps<Theme>;
};

export function SectionRow({ icon, trailing, children, sx, ...rest }: SectionRowProps) {
  return (
    <ButtonBase
      {...rest}
      sx={[
        { width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, px: 1.5, py: 1, borderRadius: 2, border: 1, borderColor: 'divider' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ display: 'flex', flexShrink: 0, color: 'text.secondary' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{trailing}</Box>
    </ButtonBase>
  );
}
