// The sign-in screen: a mobile number, then the code sent to it.
import type { Page } from 'playwright-core';

import type { WalletServer } from '../src/harness.ts';
import { toPersianDigits } from '../src/persian_digits.ts';
import { HomeScreen } from './home_screen.ts';
import { NamePrompt } from './name_prompt.ts';

/** The code the preview build takes, and shows on its own screen. */
export const previewCode = '508370';

export class SignInScreen {
  constructor(private readonly page: Page) {}

  get mobileField() {
    return this.page.getByLabel('شماره موبایل');
  }

  get codeField() {
    return this.page.getByLabel('کد ورود');
  }

  get title() {
    return this.page.getByText('ورود به تاولیک', { exact: true }).first();
  }

  /** The button that asks for another code, naming the wait before it can. */
  get resendButton() {
    return this.page.getByRole('button', { name: /^ارسال دوباره کد تا .+ دیگر$/ });
  }

  /** Loads the app at an address and waits for this screen and its fonts. */
  async open(address: string): Promise<void> {
    await this.page.goto(address);
    await this.waitFor();
  }

  async waitFor(timeout = 60_000): Promise<void> {
    await this.mobileField.waitFor({ timeout });
    await this.page.evaluate(() => document.fonts.ready);
  }

  async askForCode(mobile: string): Promise<void> {
    await this.mobileField.fill(mobile);
    await this.page.getByRole('button', { name: 'دریافت کد پیامکی' }).click();
  }

  async enterCode(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.page.getByRole('button', { name: 'ورود به تاولیک' }).click();
  }

  /**
   * Signs in through the real server, reading the code from its development outbox. The name
   * asked after a first sign-in is given (one made from the number unless a test names one), so
   * a reload does not ask again; null leaves it for later. `open` is where the page starts.
   */
  async signIn(
    server: WalletServer,
    mobile: string,
    options: { name?: string | null; open?: string } = {},
  ): Promise<void> {
    await this.open(options.open ?? server.origin);
    const asked = Date.now() - 1000;
    await this.askForCode(mobile);
    await this.enterCode(await server.codeFor(mobile, asked));
    if (options.open === undefined) {
      await new HomeScreen(this.page).waitFor();
    } else {
      // An address such as an invitation may open a group's page over the dashboard.
      await this.page
        .locator(
          '[data-testid="dashboard-app-bar"]:visible, [data-testid="group-detail-page"]:visible',
        )
        .first()
        .waitFor({ timeout: 30_000 });
    }
    const name =
      options.name === undefined ? `کاربر ${toPersianDigits(mobile.slice(-4))}` : options.name;
    await new NamePrompt(this.page).answer(name);
  }

  /** The preview build's sign-in: any valid number, then the code the screen itself shows. */
  async signInToPreview(origin: string): Promise<void> {
    await this.open(origin);
    await this.signInOnPreview();
  }

  /** The same sign-in on this screen already open, without loading the page again. */
  async signInOnPreview(): Promise<void> {
    await this.submitPreviewCode();
    await new HomeScreen(this.page).waitFor();
  }

  /** Asks for the preview code and signs in with it, without waiting for what comes next. */
  async submitPreviewCode(): Promise<void> {
    await this.askForCode('09121234567');
    await this.enterCode(previewCode);
  }
}
