// The recipient's name and phone: one pair of values that the parcel card and
// the local-delivery card share, under each card's own labels.
import { TextField } from '@mui/material';
import type { CheckoutSectionProps } from './checkout-form';

export function RecipientFields({ form, update, nameLabel, phoneLabel, words }: Pick<CheckoutSectionProps, 'form' | 'update'> & { nameLabel: string; phoneLabel: string; words?: boolean }) {
  return (
    <>
      <TextField
        size="small"
        label={nameLabel}
        value={form.recipientName}
        onChange={(e) => update({ recipientName: e.target.value })}
        slotProps={words ? { htmlInput: { autoCapitalize: 'words' } } : undefined}
      />
      <TextField
        size="small"
        label={phoneLabel}
        type="tel"
        value={form.recipientPhone}
        onChange={(e) => update({ recipientPhone: e.target.value })}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
    </>
  );
}
