// What the monitor's and the history's detail sheets share: the sheet's
// frame, one line per task item with its done mark and proof photo, and the
// photo viewer (zoom and move with the fingers, broken-image icon on failure).
import BrokenImage from '@mui/icons-material/BrokenImage';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { StaffTaskItem } from '../../../records/tasks/staff-task-item';
import type { Navigator } from '../../../ui/navigator';
import { ZoomPager } from '../../marketplace/views';
import { DragHandle as SheetGrip } from '../../products/views';

export const GREEN = '#2e7d32';
export const BRAND_RED = '#ce1126';
export const GREY = '#757575';

/** A bottom sheet of at least 60 % of the screen, growing to 90 %. */
export function DetailSheet({ header, children, testId }: { header: ReactNode; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minHeight: '60vh', maxHeight: '90vh', bgcolor: 'background.paper', borderTopLeftRadius: 18, borderTopRightRadius: 18 }}>
      <SheetGrip />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>{header}</Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>{children}</Box>
    </Box>
  );
}

function Thumb({ url, onOpen }: { url: string; onOpen: () => void }) {
  const [broken, setBroken] = useState(false);
  return (
    <Box
      role="button"
      data-testid="task-item-thumb"
      onClick={onOpen}
      sx={{ width: 40, height: 40, borderRadius: 1, overflow: 'hidden', bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
    >
      {broken ? (
        <BrokenImage fontSize="small" sx={{ color: 'grey.500' }} data-testid="task-item-broken" />
      ) : (
        <Box component="img" src={url} alt="" onError={() => setBroken(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/** One line per item: a green check when done, else a grey circle; the time and title; the photo, or a camera when one is required. */
export function TaskItemLines({ items, nav }: { items: readonly StaffTaskItem[]; nav: Navigator }) {
  return (
    <>
      {items.map((it, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          <Box data-testid="task-item-line" data-done={it.done} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
            {it.done ? <CheckCircle sx={{ color: GREEN }} /> : <RadioButtonUnchecked sx={{ color: 'grey.400' }} />}
            <Typography sx={{ flex: 1, minWidth: 0 }}>{it.time ? `${it.time}  ${it.title}` : it.title}</Typography>
            {it.photoUrl ? (
              <Thumb url={it.photoUrl} onOpen={() => showTaskPhoto(nav, it.photoUrl!)} />
            ) : it.requiresPhoto ? (
              <PhotoCamera sx={{ color: 'grey.500' }} data-testid="task-item-camera" />
            ) : null}
          </Box>
        </Box>
      ))}
    </>
  );
}

/** The proof photo on black, zoomable and movable, with a close button. */
export function showTaskPhoto(nav: Navigator, url: string): Promise<unknown> {
  return nav.showDialog(
    (route) => (
      <Box data-testid="task-photo-viewer" sx={{ bgcolor: '#000', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ZoomPager photos={[url]} />
        </Box>
        <Box sx={{ p: 1.5, textAlign: 'center' }}>
          <Button variant="outlined" sx={{ color: '#fff', borderColor: '#fff' }} data-testid="task-photo-close" onClick={() => route.pop()}>
            {FixedTexts.tmClose}
          </Button>
        </Box>
      </Box>
    ),
    { name: 'task-photo', fullScreen: true },
  );
}
