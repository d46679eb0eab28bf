// The groups section of the home screen: every group of the member, and the way to a new one.
import type { Locator, Page } from 'playwright-core';

import { GroupForm } from './group_form.ts';
import { GroupPage } from './group_page.ts';
import { HomeScreen } from './home_screen.ts';

export class GroupsView {
  private readonly home: HomeScreen;

  constructor(private readonly page: Page) {
    this.home = new HomeScreen(page);
  }

  get root(): Locator {
    return this.page.getByTestId('groups-view');
  }

  /** Opens the form for a new group from this section, which must be showing. */
  async openNewGroupForm(): Promise<GroupForm> {
    await this.page.getByLabel('افزودن گروه', { exact: true }).first().click();
    return new GroupForm(this.page);
  }

  /** Goes to the groups section and makes a group there. */
  async addGroup(name: string, mode?: string): Promise<void> {
    await this.home.openSection('گروه‌ها');
    const form = await this.openNewGroupForm();
    await form.fill(name, mode);
    await form.add();
  }

  /** Opens a group's page from the groups section; a page already showing it is kept. */
  async openGroup(name: string): Promise<GroupPage> {
    const group = new GroupPage(this.page);
    // A reload on a group's page comes back to it.
    const heading = group.heading(name);
    for (let waited = 0; !(await this.home.appBar.isVisible()); waited += 100) {
      if (await heading.isVisible()) return group;
      if (waited > 30_000) throw new Error('neither the dashboard nor the group page came up');
      await this.page.waitForTimeout(100);
    }
    await this.home.openSection('گروه‌ها');
    await this.root.getByText(name, { exact: true }).first().click();
    await heading.waitFor();
    return group;
  }

  /** Opens a group by its card's id, as the preview's sample groups are known. */
  async openCard(id: string, name: string): Promise<GroupPage> {
    await this.home.openSection('گروه‌ها');
    await this.page.getByTestId(`group-card-${id}`).click();
    const group = new GroupPage(this.page);
    await group.heading(name).waitFor();
    return group;
  }
}
