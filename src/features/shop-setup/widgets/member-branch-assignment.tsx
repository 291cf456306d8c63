// The branches a member is assigned to: one chip per id, named by the loaded
// branch (the id itself when none has it), and a sheet to add another.
import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Chip, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { Branch } from '../../../records/accounts/branch';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows the assigned branch ids as removable chips and offers the remaining branches in a bottom
 * sheet. The id list belongs to the caller: adding and removing both build a new array for
 * onChanged, and the chips change only when the caller renders again with a new selected. The
 * loaded branches serve for names and for what can still be added, so an id that matches none of
 * them keeps its chip until someone removes it.
 */
export interface MemberBranchAssignmentProps {
  branches: readonly Branch[];
  selected: readonly string[];
  onChanged: (ids: string[]) => void;
}

export function MemberBranchAssignment({ branches, selected, onChanged }: MemberBranchAssignmentProps) {
  const nav = useNavigator();
  const route = useRoute();
  const nameOf = (id: string) => branches.find((b) => b.id === id)?.name ?? id;
  const add = async () => {
    // Only branches without a chip are offered. With branches a, b and c and selected [b], the
    // sheet lists a and c.
    const left = branches.filter((b) => !selected.includes(b.id));
    // A message takes the place of a sheet that would have no rows to tap.
    if (left.length === 0) {
      void nav.showSnackBar({ message: FixedTexts.shopSetupAllBranchesPicked, durationMs: 4000 });
      return;
    }
    const id = await nav.showBottomSheet<string>(
      (sheet) =>
        safeSheet(
          <Box>
            <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{FixedTexts.shopSetupPickMoreBranches}</Typography>
            <List>
              {left.map((b) => (
                <ListItemButton key={b.id} onClick={() => sheet.pop(b.id)}>
                  <ListItemText primary={b.name} />
                </ListItemButton>
              ))}
            </List>
          </Box>,
        ),
      { name: 'member-branch-add' },
    );
    // This runs after the wait for the sheet, so a sheet closed without a choice gives no id, and
    // the route is checked again because the form may have been left meanwhile. Ids must stay
    // unique, since each one is its chip's key.
    if (id && route.isActive && !selected.includes(id)) onChanged([...selected, id]);
  };
  return (
    <Box sx={{ mt: 2 }}>
      <Box
        component="fieldset"
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5, pb: 1.5, pt: 0.5, m: 0, minWidth: 0 }}
        data-testid="member-branches"
      >
        <Typography component="legend" variant="caption" sx={{ px: 0.5, color: 'text.secondary' }}>
          {FixedTexts.shopSetupAssignedBranches}
        </Typography>
        {selected.length === 0 ? (
          <Typography color="text.secondary">{FixedTexts.shopSetupNoBranchPicked}</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {selected.map((id) => (
              <Chip key={id} label={nameOf(id)} onDelete={() => onChanged(selected.filter((x) => x !== id))} sx={{ maxWidth: '100%' }} />
            ))}
          </Box>
        )}
      </Box>
      <Button variant="outlined" fullWidth startIcon={<AddIcon />} sx={{ mt: 1 }} onClick={() => void add()}>
        {FixedTexts.shopSetupAddBranch}
      </Button>
    </Box>
  );
}
