// The member's photo: the picked one, else the stored one, else a person
// icon; the camera badge offers camera, gallery and (with a photo) removal.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Avatar, Badge, Box, ButtonBase, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { photoInput, type PhotoSource, type PickedPhoto } from '../../../platform/photo-input';
import { ShopSetupCloud } from '../shop-setup-cloud';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';

/**
 * Shows the member's photo and lets the user choose another, without uploading or keeping anything
 * itself. A tap opens a bottom sheet whose answer either calls onRemoved or leads on to the
 * platform's photo input and then to onPicked. The caller owns the picture and passes back the
 * preview, the stored address and the progress to draw. Both waits can outlast the screen, so the
 * route is checked after each one before the caller is told anything.
 */
export interface MemberPhotoSectionProps {
  preview: string | undefined;
  storedUrl: string | undefined;
  /**
   * A fraction from 0 to 1, or undefined when no overlay should show; 0 still draws "0%". It is
   * rounded down, so 0.456 reads 45% and 0.999 reads 99%, and 100% appears only at 1.
   */
  progress: number | undefined;
  onPicked: (p: PickedPhoto) => void;
  onRemoved: () => void;
}

/**
 * What the sheet answers. Once remove has been dealt with, the type narrows to PhotoSource, which
 * is what pick is given.
 */
type Choice = PhotoSource | 'remove';

export function MemberPhotoSection({ preview, storedUrl, progress, onPicked, onRemoved }: MemberPhotoSectionProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Looks at the raw address and not at what is shown, so removal is offered even for a stored
  // address that the next line declines to display.
  const hasPhoto = !!preview || !!storedUrl;
  // A fresh pick wins over the stored photo. An address that isStoredFile turns down is never
  // loaded; the avatar then has no source and falls back to its person icon.
  const shown = preview ?? (ShopSetupCloud.isStoredFile(storedUrl) ? storedUrl : undefined);
  const choose = async () => {
    const choice = await nav.showBottomSheet<Choice>(
      (sheet) =>
        safeSheet(
          <List>
            <ListItemButton onClick={() => sheet.pop('camera')}>
              <ListItemIcon>
                <CameraAltIcon />
              </ListItemIcon>
              <ListItemText primary={FixedTexts.shopSetupTakePhoto} />
            </ListItemButton>
            <ListItemButton onClick={() => sheet.pop('gallery')}>
              <ListItemIcon>
                <PhotoLibraryIcon />
              </ListItemIcon>
              <ListItemText primary={FixedTexts.shopSetupPickFromPhotos} />
            </ListItemButton>
            {hasPhoto && (
              <ListItemButton onClick={() => sheet.pop('remove')} sx={{ color: 'error.main' }}>
                <ListItemIcon sx={{ color: 'error.main' }}>
                  <DeleteIcon />
                </ListItemIcon>
                <ListItemText primary={FixedTexts.shopSetupDeletePhoto} />
              </ListItemButton>
            )}
          </List>,
        ),
      { name: 'member-photo-source' },
    );
    // A sheet closed without a choice ends here, with nothing changed.
    if (!choice || !route.isActive) return;
    if (choice === 'remove') {
      onRemoved();
      return;
    }
    const picked = await photoInput().pick(choice);
    // When nothing was picked, the current photo stays and the caller hears nothing.
    if (picked && route.isActive) onPicked(picked);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
      <ButtonBase aria-label={AppStrings.memberPhotoAlt} onClick={() => void choose()} sx={{ borderRadius: '50%', position: 'relative' }}>
        <Badge
          overlap="circular"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          badgeContent={
            <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', borderRadius: '50%', p: 0.75, display: 'flex' }}>
              <CameraAltIcon sx={{ fontSize: 18 }} />
            </Box>
          }
        >
          <Avatar src={shown} data-testid="member-photo" sx={{ width: 104, height: 104 }}>
            <PersonIcon sx={{ fontSize: 56 }} />
          </Avatar>
        </Badge>
        {progress !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              bgcolor: 'rgba(0,0,0,0.55)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography sx={{ color: '#fff', fontWeight: 700 }}>{`${Math.floor(progress * 100)}%`}</Typography>
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
