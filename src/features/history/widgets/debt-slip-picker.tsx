// The slip field of the payment dialogs: red until a photo is chosen, then
// green with its thumbnail. The photo is shrunk and kept on the device before
// its path is handed on, so it outlives a reload until its upload.
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { ButtonBase, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { photoInput, type PhotoSource } from '../../../platform/photo-input';
import { rootNavigatorKey, useRoute } from '../../../ui/navigator';
import { discardSlipPhoto, keepSlipPhoto, SLIP_SIZE, SlipPhotoError } from '../debt-slip-store';
import { DebtSlipImage } from './debt-slip-image';

/**
 * The chosen path belongs to the parent. The field keeps no copy, so it turns green only once the
 * parent passes the path from onChanged back in as `path`.
 */
export interface DebtSlipPickerProps {
  path: string | undefined;
  onChanged: (path: string) => void;
  /** A photo that could not be read or kept: the message to show. */
  onError: (message: string) => void;
}

/**
 * A tap runs options, which asks where the photo comes from, then pick, which fetches, keeps and
 * reports it. Each of these steps can outlast the payment dialog, so the route is checked again
 * after every wait before state is set or the parent is called.
 */
export function DebtSlipPicker({ path, onChanged, onError }: DebtSlipPickerProps) {
  const route = useRoute();
  const [reading, setReading] = useState(false);
  const pick = async (source: PhotoSource) => {
    const picked = await photoInput().pick(source, SLIP_SIZE);
    // With nothing picked, or the route no longer active, this stops before the spinner shows, and
    // the earlier photo and its path stay as they were.
    if (!picked || !route.isActive) return;
    // Set only after the picker has answered, so the spinner and the disabled field cover the
    // keeping of the photo, not the time spent choosing it.
    setReading(true);
    try {
      const kept = await keepSlipPhoto(picked);
      // The photo was kept, but the dialog has gone and nobody will take its path, so the new copy
      // is discarded. The finally block still runs after this return.
      if (!route.isActive) return void discardSlipPhoto(kept);
      // The previous photo goes only once its replacement is kept, so a failed keep leaves the old
      // slip in place. On a first pick `path` is undefined.
      void discardSlipPhoto(path);
      onChanged(kept);
    } catch (e) {
      // A SlipPhotoError carries a message meant for display; anything else is shown as the
      // general unreadable text.
      if (route.isActive) onError(e instanceof SlipPhotoError ? e.message : AppStrings.historyDebtsSlipUnreadable);
    } finally {
      if (route.isActive) setReading(false);
    }
  };
  const options = async () => {
    const nav = rootNavigatorKey.current;
    if (!nav) return;
    // A dialog, not a sheet: the payment dialog it opens over would cover a sheet.
    const source = await nav.showDialog<PhotoSource>(
      (choice) => (
        <List>
          <ListItemButton onClick={() => choice.pop('camera')}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary={AppStrings.takePhoto} />
          </ListItemButton>
          <ListItemButton onClick={() => choice.pop('gallery')} data-testid="slip-from-gallery">
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary={AppStrings.chooseFromGallery} />
          </ListItemButton>
        </List>
      ),
      { name: 'slip-source', fullWidth: true, maxWidth: 'xs' },
    );
    if (source && route.isActive) await pick(source);
  };
  // An empty path counts as no photo, the same as undefined.
  const ready = !!path;
  const colour = ready ? '#2e7d32' : '#d32f2f';
  return (
    <ButtonBase
      component="div"
      data-testid="slip-picker"
      data-ready={ready ? 'true' : 'false'}
      disabled={reading}
      onClick={() => void options()}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.25,
        width: '100%',
        p: 1.25,
        mt: 1.5,
        borderRadius: '10px',
        border: `1.5px solid ${colour}`,
        bgcolor: ready ? '#e8f5e9' : '#ffebee',
      }}
    >
      {reading ? (
        <CircularProgress size={28} />
      ) : ready ? (
        <DebtSlipImage source={{ kind: 'local', path }} width={44} height={44} radius={6} fallback={<ReceiptLong sx={{ color: colour }} />} />
      ) : (
        <ReceiptLong sx={{ color: colour }} />
      )}
      <Typography sx={{ color: ready ? '#1b5e20' : colour, fontSize: 14, fontWeight: 600, textAlign: 'left' }}>
        {ready ? FixedTexts.debtsSlipReady : FixedTexts.debtsSlipRequired}
      </Typography>
    </ButtonBase>
  );
}
