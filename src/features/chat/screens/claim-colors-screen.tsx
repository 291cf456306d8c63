// The owner's or a manager's choice of each staff member's claim-badge colour.
// Picks stay on the screen until saved; leaving without saving drops them.
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { ClaimColors } from '../../../records/chat/claim-colors';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, MemberProvider } from '../../accounts';
import { ChatbotProvider } from '../chatbot-provider';
import { argbCss, failText } from '../widgets/chat-tag-chip';

/** Only the shop's heads choose colours; everybody else sees them. */
export function mayEditClaimColors(role: MemberRole | undefined): boolean {
  // An undefined role matches neither case and gives false, so until a role is known the swatches
  // are disabled and the save button is left out.
  return role === MemberRole.owner || role === MemberRole.manager;
}

/**
 * Edits a private copy of the uid-to-colour map. It is seeded from the provider, refreshed once by
 * a fetch, changed by swatch taps and handed back whole by save.
 */
export function ClaimColorsScreen() {
  const chatbot = useReadProvider(ChatbotProvider);
  const members = useProvider(MemberProvider);
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  // The spread makes a copy, so a tap never changes the provider's own map. As an initialiser
  // function it runs for the first render only; later changes in the provider don't reach it by
  // themselves.
  const [working, setWorking] = useState<Record<string, number>>(() => ({ ...chatbot.claimColors }));
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because the async callbacks below need the value at the time they
  // finish, not the one from the render that started them.
  const mounted = useRef(true);
  const editable = mayEditClaimColors(auth.checkedRole);

  // The screen paints at once with the colours the provider already holds, then swaps in a fresh
  // copy when the fetch ends. A failed fetch is swallowed and the seeded colours stay.
  useEffect(() => {
    // Set again here because the ref outlives an effect's cleanup: if React reruns the effect, as
    // Strict Mode does in development, the flag would otherwise stay false and the fetched colours
    // would be ignored.
    mounted.current = true;
    chatbot.fetchClaimColors().then(
      () => mounted.current && setWorking({ ...chatbot.claimColors }),
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [chatbot]);

  // filter returns a new array, so the in-place sort leaves the provider's list untouched. Names
  // compare by code unit, not by locale: "Zoe" comes before "adam".
  const active = useMemo(() => members.members.filter((m) => m.isActive).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)), [members.members]);

  const save = async () => {
    // Disables the button while the call runs, so a second tap can't start another save. On
    // success it is not reset, as the screen is popped.
    setSaving(true);
    try {
      // Sends the whole map, not just the changed entries. Uids without a card here, such as
      // inactive members, keep whatever entry the map was loaded with.
      await chatbot.saveClaimColors(working);
      void nav.showSnackBar({ message: FixedTexts.chatClaimColorsSaved, tone: 'success', durationMs: 4000 });
      nav.pop();
    } catch (e) {
      // If the person left while the save was running, the failure is dropped without a message.
      // Otherwise the button is enabled again and the picks are still there for another try.
      if (!mounted.current) return;
      setSaving(false);
      void nav.showSnackBar({ message: FixedTexts.chatClaimColorsSaveFailed(failText(e)), tone: 'error', durationMs: 4000 });
    }
  };

  // The span around the button is needed because a disabled button fires no pointer events, and
  // the tooltip listens on its direct child.
  return (
    <Box data-screen="claim-colors" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={FixedTexts.chatClaimColorsTitle}
        trailing={
          editable ? (
            <Tooltip title={FixedTexts.chatClaimColorsSave}>
              <span>
                <IconButton color="inherit" aria-label={FixedTexts.chatClaimColorsSave} disabled={saving} onClick={() => void save()}>
                  <CheckIcon />
                </IconButton>
              </span>
            </Tooltip>
          ) : undefined
        }
      />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12 }}>
          {FixedTexts.chatClaimColorsRemark}
        </Typography>
        {active.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
            {FixedTexts.chatClaimColorsNoStaff}
          </Typography>
        ) : (
          active.map((m) => {
            // Looked up in the working copy rather than in the provider, so the sample badge
            // changes as soon as a swatch is tapped, before anything is saved.
            const current = ClaimColors.of(working, m.uid);
            return (
              <Card key={m.uid} variant="outlined" sx={{ p: 1.5 }} data-testid="claim-color-card">
                <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 1 }}>
                  <Box
                    sx={{ bgcolor: argbCss(current), color: '#fff', borderRadius: '10px', px: 1, py: 0.25, fontSize: 12, fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {FixedTexts.chatInboxRowClaimed(m.name)}
                  </Box>
                  <Box sx={{ flex: 1 }} />
                  <Typography variant="caption" color="text.secondary" noWrap sx={{ flexShrink: 0 }}>
                    {m.displayRole}
                  </Typography>
                </Stack>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {ClaimColors.palette.map((c) => {
                    // Palette entries are plain numbers, so strict equality finds the chosen one.
                    // The label masks off the alpha byte and pads to six digits: 0xff00aa11 is
                    // read out as #00aa11.
                    const on = c === current;
                    return (
                      <ButtonBase
                        key={c}
                        aria-pressed={on}
                        aria-label={`#${(c & 0xffffff).toString(16).padStart(6, '0')}`}
                        disabled={!editable}
                        onClick={() => setWorking((w) => ({ ...w, [m.uid]: c }))}
                        sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: argbCss(c), border: on ? '3px solid #212121' : '1px solid #e0e0e0' }}
                      />
                    );
                  })}
                </Box>
              </Card>
            );
          })
        )}
      </Stack>
    </Box>
  );
}
