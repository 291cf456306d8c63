// The local-delivery card: the shop's own staff take the sale to the
// customer; who, where, when, and how the customer pays.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BadgeIcon from '@mui/icons-material/Badge';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import GroupIcon from '@mui/icons-material/Group';
import { Box, Button, ButtonBase, Stack, Switch, TextField, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import type { DeliveryPayMode } from '../validate-checkout';
import type { CheckoutSectionProps } from './checkout-form';
import { assigneesFrom, fmtDateTime, localDeliverySwitch } from './checkout-patches';
import { deliveryDayBounds, pickAssignees, useDateTimeAsk } from './checkout-pickers';
import { useCustomerPicker } from './customer-picker-page';
import { CARD_TINT } from './parcel-section';
import { RecipientFields } from './recipient-fields';
import { SectionRow } from './section-row';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Draws a card over the checkout form it is given: it keeps no field values of its own, and the
 * edits made here leave as partial patches through `update`. The header switch hands over to
 * `localDeliverySwitch`, and the fields below it exist only while `form.localDelivery` is true.
 * Assignees and times come from dialogs that are awaited, so the handlers ask `isOpen()` again
 * before they patch, since the checkout may have closed while a dialog was up. Both times share
 * one path: `setTime` names the field, `pickDateTime` asks for day and time, and `DateTimeBox`
 * shows the result.
 */
const TEAL = '#00897B';

/**
 * The order here is the order of the buttons. A mode without a `hint`, as 'prepaid' is, leaves out
 * the line of small text under them.
 */
const PAY_MODES: ReadonlyArray<{ value: DeliveryPayMode; label: string; hint?: string }> = [
  { value: 'prepaid', label: FixedTexts.deliveryPrepaid },
  { value: 'cod', label: FixedTexts.deliveryPayOnDelivery, hint: FixedTexts.deliveryPayOnDeliveryHint },
  { value: 'debt', label: FixedTexts.deliveryDebt, hint: FixedTexts.deliveryDebtHint },
];

/**
 * Holds no date itself: null draws the choose prompt in the paler colour, and the tap is left to
 * the caller, which opens the dialogs.
 */
function DateTimeBox({ label, value, onClick }: { label: string; value: Date | null; onClick(): void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', px: 1.5, py: 0.75, borderRadius: 2, border: 1, borderColor: 'divider' }}
    >
      <Typography variant="bodySmall" component="span" color="text.secondary">
        {label}
      </Typography>
      <Typography component="span" color={value ? 'text.primary' : 'text.secondary'}>
        {value ? fmtDateTime(value) : FixedTexts.chooseButton}
      </Typography>
    </ButtonBase>
  );
}

export function LocalDeliverySection(p: CheckoutSectionProps) {
  const { form, update, isOpen } = p;
  const nav = useNavigator();
  const members = useReadProvider(MemberProvider);
  const openPicker = useCustomerPicker(p);
  // `element` has to be rendered for the two ask functions to have a place on screen. It sits at
  // the end of the card outside the `on` block, so it stays mounted when the switch goes off.
  const { pickDay, pickTime, element } = useDateTimeAsk();

  // A falsy answer from the picker leaves the assignees as they were. An empty list is truthy, so
  // it would still go through `assigneesFrom` and into the form.
  const chooseAssignees = async () => {
    const picked = await pickAssignees(nav, members.members, form.assigneeIds);
    // The names are read again now: a member renamed meanwhile is recorded under the new name.
    if (picked && isOpen()) update(assigneesFrom(picked, members.members));
  };

  // Asks for the day first and then the time, and joins the two. Giving up at either step returns
  // undefined, so a day without a time never reaches the form.
  const pickDateTime = async (current: Date | null): Promise<Date | undefined> => {
    // Read once, so that the day limits and the suggested time start from the same instant.
    const now = Clock.now();
    const day = await pickDay(deliveryDayBounds(current, now));
    // Checked between the dialogs as well, so the time question does not come up over a checkout
    // that has closed meanwhile.
    if (!day || !isOpen()) return undefined;
    // An empty field suggests the present time: with `current` null at 14:35, the time dialog
    // starts at 14:35. A field already set starts from its own time.
    const base = current ?? now;
    const time = await pickTime({ hour: base.getHours(), minute: base.getMinutes() });
    if (!time) return undefined;
    // Only the date parts of `day` count, and whatever time it carries is dropped. Picking 5 March
    // and then 9:30 gives 5 March 09:30:00.000 in the device's time zone.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
  };

  // The computed key patches just the named field, so setting the deadline leaves the delivery
  // time alone. The `isOpen()` check covers the time dialog, after which `pickDateTime` does not
  // ask again.
  const setTime = async (field: 'deliveryAt' | 'deliveryDeadline') => {
    const picked = await pickDateTime(form[field]);
    if (picked && isOpen()) update({ [field]: picked });
  };

  const on = form.localDelivery;
  // Undefined both for a mode without a hint and for a value that matches no entry; in either case
  // the paragraph below is left out.
  const hint = PAY_MODES.find((m) => m.value === form.deliveryPayMode)?.hint;
  return (
    <Box
      data-testid="local-delivery-section"
      sx={{ border: 1, borderColor: on ? TEAL : 'divider', borderRadius: 2, bgcolor: on ? CARD_TINT : 'transparent', p: 1.5 }}
    >
      <Stack direction="row" alignItems="center" spacing={1}>
        <DeliveryDiningIcon sx={{ color: on ? TEAL : 'action.active' }} />
        <Typography sx={{ fontWeight: 'bold', flex: 1, minWidth: 0 }}>{FixedTexts.deliveryTitle}</Typography>
        <Switch
          checked={on}
          onChange={(e) => update(localDeliverySwitch(form, e.target.checked))}
          slotProps={{ input: { 'aria-label': FixedTexts.deliveryTitle } }}
        />
      </Stack>
      {on && (
        <Stack spacing={1.5} sx={{ mt: 1 }}>
          <SectionRow data-testid="delivery-customer" icon={<BadgeIcon />} onClick={() => void openPicker()} trailing={<ArrowDropDownIcon />}>
            {form.customer ? <Typography>{form.customer.name}</Typography> : <Typography color="text.secondary">{FixedTexts.deliveryChooseCustomer}</Typography>}
          </SectionRow>
          <SectionRow data-testid="delivery-assignees" icon={<GroupIcon />} onClick={() => void chooseAssignees()} trailing={<ChevronRightIcon />}>
            {form.assigneeNames.length > 0 ? (
              <Typography>{form.assigneeNames.join(', ')}</Typography>
            ) : (
              <Typography color="text.secondary">{FixedTexts.deliveryChooseAssignee}</Typography>
            )}
          </SectionRow>
          <RecipientFields form={form} update={update} nameLabel={FixedTexts.customerNameLabel} phoneLabel={FixedTexts.customerPhoneLabel} />
          <TextField
            size="small"
            label={FixedTexts.deliveryAddressLabel}
            placeholder={FixedTexts.deliveryAddressHint}
            multiline
            maxRows={2}
            value={form.deliveryAddress}
            onChange={(e) => update({ deliveryAddress: e.target.value })}
          />
          <TextField
            size="small"
            label={FixedTexts.deliveryContactLabel}
            value={form.deliveryContact}
            onChange={(e) => update({ deliveryContact: e.target.value })}
          />
          <Stack direction="row" spacing={1}>
            <DateTimeBox label={FixedTexts.deliveryTimeLabel} value={form.deliveryAt} onClick={() => void setTime('deliveryAt')} />
            <DateTimeBox label={FixedTexts.deliveryDueLabel} value={form.deliveryDeadline} onClick={() => void setTime('deliveryDeadline')} />
          </Stack>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            {FixedTexts.deliveryPayModeLabel}
          </Typography>
          <Stack direction="row" spacing={1} role="radiogroup" aria-label={FixedTexts.deliveryPayModeLabel}>
            {PAY_MODES.map((m) => {
              // The values in `PAY_MODES` differ, so at most one button is checked, as a radio
              // group requires.
              const chosen = m.value === form.deliveryPayMode;
              // The hover colour is set again for the chosen button because a contained MUI button
              // otherwise turns to the theme's darker primary colour under the pointer.
              return (
                <Button
                  key={m.value}
                  role="radio"
                  aria-checked={chosen}
                  variant={chosen ? 'contained' : 'outlined'}
                  onClick={() => update({ deliveryPayMode: m.value })}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    px: 0.5,
                    whiteSpace: 'normal',
                    lineHeight: 1.3,
                    ...(chosen ? { bgcolor: TEAL, color: '#FFFFFF', '&:hover': { bgcolor: TEAL } } : { borderColor: TEAL, color: TEAL }),
                  }}
                >
                  {m.label}
                </Button>
              );
            })}
          </Stack>
          {hint && (
            <Typography variant="bodySmall" component="p" color="text.secondary">
              {hint}
            </Typography>
          )}
        </Stack>
      )}
      {element}
    </Box>
  );
}
