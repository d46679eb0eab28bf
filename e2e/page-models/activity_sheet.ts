// A group's own feed of what its members did, opened from «فعالیت‌ها» on its page.
import type { Locator, Page } from 'playwright-core';

export class ActivitySheet {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('group-activity-sheet');
  }
}
