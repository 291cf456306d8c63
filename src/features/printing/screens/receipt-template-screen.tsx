// The receipt's logo, header and footer options: edited here, printed as a
// sample before they are kept, and kept on Save only (a picked logo file is
// written at once).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import UploadIcon from '@mui/icons-material/Upload';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { documentFiles } from '../../../platform/files';
import { photoInput, type PhotoInput } from '../../../platform/photo-input';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { PrinterManager } from '../printer-manager';
import type { ReceiptConfig } from '../receipt-config';
import type { PrinterScreenManager } from './printer-screen';
import { PrintingAppBar } from '../widgets/printing-app-bar';
import { ReceiptTemplateStore, withOptions } from '../receipt-template-store';
import { useStillShown } from './use-still-shown';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AccountsSettings } from '../../accounts';

/**
 * Counted in UTF-16 units, as `length`, `slice` and the input's `maxLength` do. The handler, the
 * attribute and the counter share it and have to agree.
 */
export const FOOTER_MAX = 60;

/**
 * Every prop is optional and falls back to the real service; tests pass their own. `store` is
 * taken on the first render only, so handing in another one later has no effect.
 */
export interface ReceiptTemplateScreenProps {
  manager?: Pick<PrinterScreenManager, 'printReceiptSample'>;
  store?: ReceiptTemplateStore;
  photos?: PhotoInput;
  /** Reads the local logo file for the preview. */
  readLogo?: (path: string) => Promise<Uint8Array>;
}

/** The picture of a local file (when it can be read) or of an address. */
function useLogoSource(path: string | null, url: string | null, read: (path: string) => Promise<Uint8Array>): { src?: string; local: boolean } {
  // The path is kept beside the picture's address so that a render can tell whether the picture
  // belongs to the path it was asked for.
  const [local, setLocal] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    setLocal(null);
    if (!path) return;
    // Cleared by the cleanup when the path changes or the screen closes. A read that finishes
    // afterwards then stops before it makes an object URL, which nobody would be left to revoke.
    let live = true;
    let made: string | undefined;
    read(path)
      .then((bytes) => {
        if (!live || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setLocal({ path, src: made });
      })
      .catch(() => undefined);
    // An object URL holds its bytes in memory until it is revoked, so each one made here is given
    // back when its path is replaced or the screen goes.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, read]);
  // Effects run after rendering, so the first render with a new path still has the old picture in
  // `local`. Comparing the paths keeps it from showing. Until the file is read, or when it cannot
  // be, the address is used, and with neither there is no `src`.
  if (local && local.path === path) return { src: local.src, local: true };
  return url ? { src: url, local: false } : { local: false };
}

/**
 * Kept outside the component so that it is the same function on each render. The hook's effect
 * depends on it: a new function each time would restart the read, whose state change renders
 * again, without end.
 */
const defaultRead = (path: string) => documentFiles().read(path);

export function ReceiptTemplateScreen({ manager = PrinterManager.instance, store: given, photos, readLogo = defaultRead }: ReceiptTemplateScreenProps = {}) {
  const nav = useNavigator();
  // The initialiser runs once, so one store serves the screen for as long as it is open.
  const [store] = useState(() => given ?? new ReceiptTemplateStore());
  const [cfg, setCfg] = useState<ReceiptConfig>(() => store.load());
  // Holds the text as typed, blanks included. Trimming happens only for the sample and for Save;
  // doing it on each change would eat the blank between two words while typing.
  const [footer, setFooter] = useState(() => cfg.footerText);
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();
  const logo = useLogoSource(cfg.logoPath, cfg.logoUrl, readLogo);
  // `logo.local` is true only once the file has been read, so a path alone does not bring up the
  // remove button.
  const hasLogo = logo.local || !!cfg.logoUrl;

  const pickLogo = async () => {
    const picked = await (photos ?? photoInput()).pick('gallery');
    // A cancelled pick ends here with nothing changed. `busy` is set only afterwards, so this way
    // out has nothing to reset. `shown()` is asked again after each wait because the screen may
    // have been closed meanwhile.
    if (!picked || !shown()) return;
    setBusy(true);
    const prepared = await store.prepareLogo(picked.bytes);
    if (!shown()) return;
    if (!prepared) {
      setBusy(false);
      void nav.showSnackBar({ message: FixedTexts.logoLoadFailed, durationMs: 4000 });
      return;
    }
    // Works on the current options, not on the `cfg` this handler started with, since other edits
    // may have come in during the waits. When the store gives no address the previous one stays.
    // The new path enables the logo switch, and `showLogo` turns it on.
    setCfg((c) => withOptions(c, { logoPath: prepared.path, logoUrl: prepared.url ?? c.logoUrl, showLogo: true }));
    setBusy(false);
  };

  const removeLogo = () => setCfg((c) => store.removeLogo(c));

  // Prints what is on the screen now: the unsaved switches and the trimmed footer go into a copy,
  // and neither the state nor the store is touched. A missing shop name or phone is sent as ''. A
  // rejected print is turned into `false`, so it gives the same message as a print that reports
  // failure.
  const testPrint = async () => {
    const sample = withOptions(cfg, { footerText: footer.trim() });
    const ok = await manager.printReceiptSample(AccountsSettings.shopName.get() ?? '', AccountsSettings.shopPhone.get() ?? '', sample).catch(() => false);
    if (shown()) void nav.showSnackBar({ message: ok ? FixedTexts.sentToPrint : FixedTexts.printFailedCheckPrinter, tone: ok ? 'success' : 'error' });
  };

  // The trimmed footer goes into the options before the write, while the field keeps what was
  // typed: '  ab  ' is saved as 'ab'. A throw from the store is caught, so both outcomes reach the
  // line that ends `busy`.
  const save = async () => {
    setBusy(true);
    const next = withOptions(cfg, { footerText: footer.trim() });
    setCfg(next);
    let ok = true;
    try {
      await store.save(next);
    } catch {
      ok = false;
    }
    // Closing the screen does not stop a save that has begun; it only drops the message and the
    // state change.
    if (!shown()) return;
    setBusy(false);
    void nav.showSnackBar(ok ? { message: FixedTexts.savedSuccess(AppStrings.save), tone: 'success' } : { message: AppStrings.error, tone: 'error' });
  };

  // While `busy`, the whole stack ignores the pointer, the two lower buttons are disabled and Save
  // shows a spinner. The logo switch depends on the local path alone: with only an address the
  // preview and the remove button appear, but the switch stays disabled. The footer is cut in its
  // handler as well as by `maxLength`, because the attribute limits typing but not a value set by
  // script.
  return (
    <Box data-screen="receipt-template" sx={{ minHeight: '100%' }}>
      <PrintingAppBar title={AppStrings.receiptTemplate} />
      <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto', pointerEvents: busy ? 'none' : undefined }} aria-busy={busy || undefined}>
        <Card variant="outlined">
          <CardContent>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>{AppStrings.receiptLogo}</Typography>
            <Box
              data-testid="logo-preview"
              sx={{ height: 90, width: '100%', bgcolor: 'grey.100', border: 1, borderColor: 'grey.400', borderRadius: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
            >
              {logo.src ? (
                <Box component="img" src={logo.src} alt={AppStrings.receiptLogo} sx={{ height: 80, maxWidth: '100%', objectFit: 'contain' }} />
              ) : (
                <ImageIcon sx={{ fontSize: 36, color: 'grey.500' }} />
              )}
            </Box>
            <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
              <Button variant="outlined" startIcon={<UploadIcon />} onClick={() => void pickLogo()}>
                {AppStrings.uploadLogo}
              </Button>
              {hasLogo && (
                <Tooltip title={AppStrings.removeLogo}>
                  <IconButton color="error" aria-label={AppStrings.removeLogo} onClick={removeLogo}>
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              )}
            </Stack>
          </CardContent>
        </Card>
        <Card variant="outlined">
          <CardContent sx={{ py: 1 }}>
            <SwitchRow label={AppStrings.receiptShowLogo} checked={cfg.showLogo} disabled={!cfg.logoPath} onChange={(v) => setCfg((c) => withOptions(c, { showLogo: v }))} />
            <Divider />
            <SwitchRow label={AppStrings.receiptShowAddress} checked={cfg.showAddress} onChange={(v) => setCfg((c) => withOptions(c, { showAddress: v }))} />
            <Divider />
            <SwitchRow label={AppStrings.receiptShowFooter} checked={cfg.showFooter} onChange={(v) => setCfg((c) => withOptions(c, { showFooter: v }))} />
          </CardContent>
        </Card>
        <TextField
          label={AppStrings.receiptFooterText}
          value={footer}
          disabled={!cfg.showFooter}
          onChange={(e) => setFooter(e.target.value.slice(0, FOOTER_MAX))}
          slotProps={{ htmlInput: { maxLength: FOOTER_MAX } }}
          helperText={`${footer.length}/${FOOTER_MAX}`}
          FormHelperTextProps={{ sx: { textAlign: 'right' } }}
          fullWidth
        />
        <Button variant="outlined" startIcon={<PrintIcon />} disabled={busy} onClick={() => void testPrint()}>
          {AppStrings.printerTestPrint}
        </Button>
        <Button variant="contained" size="large" fullWidth disabled={busy} startIcon={busy ? undefined : <SaveIcon />} onClick={() => void save()}>
          {busy ? <CircularProgress size={18} data-testid="saving" /> : AppStrings.save}
        </Button>
        <Typography sx={{ fontSize: 11 }} color="text.secondary">
          {FixedTexts.logoPrintNote}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * Holds no state of its own: the switch moves only when the caller answers `onChange` with a new
 * `checked`.
 */
function SwitchRow({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled?: boolean; onChange(v: boolean): void }) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      sx={{ mx: 0, width: '100%', justifyContent: 'space-between', py: 0.5, '& .MuiFormControlLabel-label': { minWidth: 0, overflowWrap: 'anywhere' } }}
      control={<Switch checked={checked} disabled={disabled} onChange={(e) => onChange(e.target.checked)} />}
    />
  );
}

/** The receipt template as a new screen; completes when it is closed. */
export async function openReceiptTemplateScreen(nav: Navigator): Promise<void> {
  // Opened without props, so it uses the shared printer manager and builds a new store. Options
  // are loaded afresh on each opening, and unsaved edits end with the screen.
  await nav.push(<ReceiptTemplateScreen />, { name: 'receipt-template' });
}
