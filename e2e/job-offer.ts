// The job offer as an applicant answers it in the walks: name and phone, the consent, the send.
import type { Page } from 'playwright-core';
import { STAFF_HIRING_FIXED as H } from '../src/core/texts/fixed/staff-hiring';

export async function sendJobApplication(page: Page, shopName: string, who: { name: string; phone: string }): Promise<void> {
  const offer = page.locator('[data-screen="job-offer"]');
  const name = offer.getByLabel(H.sfhFullName);
  if ((await name.inputValue()).trim() === '') await name.fill(who.name);
  await offer.getByLabel(H.sfhPhone).fill(who.phone);
  await offer.getByRole('checkbox', { name: H.sfhConsent }).check();
  await offer.getByRole('button', { name: H.sfhSend }).click();
  await page.getByText(H.sfhSent(shopName)).waitFor({ state: 'visible', timeout: 15_000 });
}
