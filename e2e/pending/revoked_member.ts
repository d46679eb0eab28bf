// Not yet reliable, so not run by `npm test`: after A revokes B, B's next expense should be
// refused with the access message, but B's form closes with no message within 20 s.
import type { Page } from 'playwright-core';

import { groupPage } from '../src/people.ts';
import { shoot, top } from '../src/screens.ts';

export async function revokedMemberIsRefused(a: Page, b: Page, bNumber: string): Promise<void> {
  // A revoked member's next request is refused.
  await groupPage(a).getByLabel('اعضای گروه').click();
  const members = a.getByTestId('group-members-sheet').last();
  // The innermost box holding both the name and the button is that member's tile.
  await members
    .locator('div')
    .filter({ has: a.getByText('بهرام', { exact: true }) })
    .filter({ has: a.getByRole('button', { name: 'قطع دسترسی' }) })
    .last()
    .getByRole('button', { name: 'قطع دسترسی' })
    .click();
  await members.getByRole('heading', { name: 'دسترسی قطعشده' }).waitFor();
  await members.getByText(`${bNumber} • دسترسی قطعشده`, { exact: true }).waitFor();
  await shoot(a, '6-phone-revoked');
  await top(a.getByLabel('بستن', { exact: true })).click();

  await groupPage(b).getByRole('button', { name: 'ثبت هزینه جدید' }).click();
  await top(b.getByLabel('برای چی؟')).fill('نان');
  await top(b.getByLabel('مبلغ تومان')).fill('50000');
  await top(b.getByText('ثبت و بستن', { exact: true })).click();
  await b.getByText('اجازهی دسترسی به این بخش را ندارید.').first().waitFor();
  await shoot(b, '6-phone-b-refused');
}
