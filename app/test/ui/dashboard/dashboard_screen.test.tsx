/*
 * Renders the whole dashboard on the sample data and uses it as a member would: moving between
 * sections, filling in forms, opening the drawer and changing the window width. Results are read
 * from labels, messages, measured styles and the groups handed to the purchase checklist, while
 * requests meant for the app's root, such as a theme change or a sign-out, are read from lists on
 * the object that renderDashboard returns. Each test renders afresh, so the sample totals are the
 * common starting point and the expected sums build on them. Small helpers press a control and
 * then let the screen settle before the next query.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PersianDateFormatter } from '../../../src/core/formatters/persian_date_formatter';
import type { ThemeMode } from '../../../src/core/theme/appearance';
import { DashboardCubit } from '../../../src/features/dashboard/application/dashboard_cubit';
import { SampleWalletRepository } from '../../../src/features/groups/data/sample_wallet_repository';
import { PurchaseChecklist } from '../../../src/features/purchases/presentation/purchase_checklist';
import { getSwitch, switchIsOn } from '../support/switch_host';
import { renderDashboard } from './render_dashboard';
import { settle } from '../../support/render';

// Timer mode is shared by the tests of a file, so it is put back after each one to keep faked
// timers from leaking into the next.
afterEach(() => jest.useRealTimers());

/**
 * Flattening merges a style given as an array or nested list, so the width is found wherever it
 * was set. The result is undefined when no style sets a width.
 */
function widthOf(testId: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style).width;
}

/**
 * A tile's caption and figure form one accessibility label, so this lookup checks both at once: it
 * throws if the figure differs, even when the caption is there.
 */
const tile = (label: string, value: string) => screen.getByLabelText(`${label}: ${value}`);

/** The section switch a phone shows at the bottom. */
async function openSection(label: string) {
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  // The search is limited to the bottom bar because a section's name can also stand elsewhere on
  // the page. It needs a window narrower than 720, since from there on the bar is not rendered.
  fireEvent.press(within(screen.getByTestId('bottom-navigation')).getByLabelText(label));
  await settle();
}

async function pressFab(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

// The text of each message, beside whatever actions it offers.
function snackTexts(): string[] {
  // With no message on screen this gives an empty list instead of throwing, which lets tests
  // assert silence with an empty array.
  return screen.queryAllByTestId('snack-bar-text').map((text) => String(text.props.children));
}

describe('preview mode on the sample data', () => {
  test('the overview shows the figures of both groups', async () => {
    await renderDashboard();
    expect(await screen.findByText('خلاصه ماه جاری')).toBeOnTheScreen();
    expect(tile('هزینه‌ها', '۸,۱۹۰,۰۰۰ تومان')).toBeOnTheScreen();
    expect(tile('واریزی‌ها', '۵,۵۰۰,۰۰۰ تومان')).toBeOnTheScreen();
    expect(tile('گروه‌های فعال', '۲')).toBeOnTheScreen();
    expect(tile('خریدهای باز', '۲')).toBeOnTheScreen();
    // The sample is dated around today: this month holds all of it.
    expect(screen.getByTestId('month-balance')).toHaveTextContent('۲,۶۹۰,۰۰۰ تومان هزینه');
    // The balance follows from the two totals: 8,190,000 spent minus 5,500,000 paid in leaves
    // 2,690,000, shown as an expense because spending is the larger.
    expect(screen.getByText('هزینه‌ها بیشتر از واریزی‌هاست')).toBeOnTheScreen();
    expect(screen.getByText('نمای کلی')).toBeOnTheScreen();
    expect(screen.getByText('این ماه')).toBeOnTheScreen();
  });

  test('the groups panel lists both groups, the latest activity first', async () => {
    await renderDashboard();
    const panel = screen.getByTestId('groups-panel');
    // Buttons without an accessibility label are dropped, leaving the group rows in render order.
    // That order is what the check is about, so the names must not be sorted here.
    const rows = within(panel)
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined);
    expect(rows).toEqual(['خانواده نمایشی', 'دوستان قدیم دبیرستان']);
    // The sample is dated relative to today, so a fixed date would soon fail. The expected text is
    // built from a fresh copy of the sample with the app's own formatter, and relies on the cake
    // being the first entry of the first group.
    const cake = new SampleWalletRepository().loadGroups()[0].transactions[0];
    const when = PersianDateFormatter.compact(cake.date);
    expect(within(panel).getByLabelText(`آخرین ثبت: کیک تولد کودک، ${when}`)).toBeOnTheScreen();
  });

  test('the overview lists only the requests of the signed-in member; the section all', async () => {
    await renderDashboard();
    const mine = ['وسایل بسته‌بندی مهمانی', 'خرید وسایل دورهمی'];
    expect(screen.getByText('لیست خرید من')).toBeOnTheScreen();
    for (const title of mine) expect(screen.getByLabelText(title)).toBeOnTheScreen();
    // The breakfast request exists in the sample, as the section shows below; its absence here
    // proves that the overview filters by member.
    expect(screen.queryByLabelText('خرید صبحانه خانه')).toBeNull();
    // The overview's list is the compact one: no tabs.
    expect(screen.queryByRole('tab', { name: 'آرشیو خرید' })).toBeNull();

    await openSection('خریدها');
    for (const title of ['خرید صبحانه خانه', ...mine]) {
      expect(screen.getByLabelText(title)).toBeOnTheScreen();
    }
    expect(screen.getByRole('tab', { name: 'آرشیو خرید' })).toBeOnTheScreen();
  });

  test('"همه گروه‌ها" opens the groups section with every group as a card', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByText('همه گروه‌ها'));
    await waitFor(() => expect(screen.getByTestId('groups-view')).toBeOnTheScreen());
    expect(screen.getByTestId('group-card-family')).toBeOnTheScreen();
    expect(screen.getByTestId('group-card-old-friends')).toBeOnTheScreen();
    // Queries are bound to one card, so the same words on the other group's card can neither
    // satisfy nor upset these checks.
    const family = within(screen.getByTestId('group-card-family'));
    expect(family.getByText('۴ عضو فعال')).toBeOnTheScreen();
    expect(family.getByText('پرداخت‌کننده: کاربر نمایشی')).toBeOnTheScreen();
    // Both newest entries were spent on the birthday.
    expect(family.getAllByText('تولد کودک')).toHaveLength(2);
  });
});

describe('the floating button of each section opens its form', () => {
  // One row of the table below. A null section means staying on the overview. The fill and after
  // members are functions because the table is built before anything is rendered, so their queries
  // must wait until the test calls them.
  type Case = {
    name: string;
    section: string | null;
    fab: string;
    sheet: string;
    fill: () => void;
    message: string;
    after: () => void;
  };
  const cases: Case[] = [
    {
      name: 'an expense',
      section: null,
      fab: 'ثبت هزینه',
      sheet: 'ثبت هزینه یا واریزی',
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
        // Persian digits with a grouping comma must be read as 12500; the income case types plain
        // Latin digits, so both ways of writing an amount are covered.
        fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '۱۲,۵۰۰');
      },
      message: 'هزینه ثبت شد.',
      // 8,190,000 + 12,500 = 8,202,500.
      after: () => expect(tile('هزینه‌ها', '۸,۲۰۲,۵۰۰ تومان')).toBeOnTheScreen(),
    },
    {
      name: 'an income from the expense button',
      section: null,
      fab: 'ثبت هزینه',
      sheet: 'ثبت هزینه یا واریزی',
      fill: () => {
        // The form opens for an expense, so it is switched to income before saving; otherwise the
        // amount would land in the other total.
        fireEvent.press(screen.getByLabelText('واریز'));
        fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'شارژ');
        fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '1000');
      },
      message: 'واریز ثبت شد.',
      // 5,500,000 + 1,000 = 5,501,000.
      after: () => expect(tile('واریزی‌ها', '۵,۵۰۱,۰۰۰ تومان')).toBeOnTheScreen(),
    },
    {
      name: 'a group',
      section: 'گروه‌ها',
      fab: 'افزودن گروه',
      sheet: 'افزودن گروه',
      fill: () => fireEvent.changeText(screen.getByLabelText('نام گروه'), 'سفر کیش'),
      message: 'گروه جدید اضافه شد.',
      after: () => expect(screen.getByText('سفر کیش')).toBeOnTheScreen(),
    },
    {
      name: 'a purchase request',
      section: 'خریدها',
      fab: 'درخواست خرید',
      sheet: 'درخواست خرید',
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'میوه');
        fireEvent.changeText(screen.getByLabelText('اقلام خرید'), 'سیب ۲');
      },
      message: 'درخواست خرید ثبت شد.',
      after: () => expect(screen.getByLabelText('میوه')).toBeOnTheScreen(),
    },
  ];

  test.each(cases)('$name', async ({ section, fab, sheet, fill, message, after }) => {
    await renderDashboard();
    if (section !== null) await openSection(section);
    await pressFab(fab);
    // For groups and purchases the button and the sheet have the same name, so the header role is
    // what shows that the sheet is open.
    expect(screen.getByRole('header', { name: sheet })).toBeOnTheScreen();
    fill();
    fireEvent.press(screen.getByText('ثبت و بستن'));
    // Saving finishes asynchronously. The message and the result are checked once, without
    // retrying, so the test first waits for the sheet to go.
    await waitFor(() => expect(screen.queryByRole('header', { name: sheet })).toBeNull());
    expect(snackTexts()).toEqual([message]);
    after();
  });

  test('closing a form starts nothing and says nothing', async () => {
    await renderDashboard();
    await pressFab('ثبت هزینه');
    fireEvent.changeText(screen.getByLabelText('برای چی؟'), 'نان');
    fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '500');
    fireEvent.press(screen.getByLabelText('بستن'));
    // What was typed goes only once the member says so.
    expect(await screen.findByText('پیش‌نویس دور ریخته شود؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('دور ریختن'));
    await waitFor(() =>
      expect(screen.queryByRole('header', { name: 'ثبت هزینه یا واریزی' })).toBeNull(),
    );
    // A discarded draft must leave neither a message nor a trace in the total, which stays at the
    // sample's 8,190,000.
    expect(snackTexts()).toEqual([]);
    expect(tile('هزینه‌ها', '۸,۱۹۰,۰۰۰ تومان')).toBeOnTheScreen();
  });
});

/**
 * Derived from the repository's return type, so the casts on the checklist's props below follow
 * any change in the shape of the groups.
 */
type SampleGroups = ReturnType<SampleWalletRepository['loadGroups']>;

describe('purchase actions of the checklists', () => {
  // The groups the checklist shows now: a change is a new list of new records.
  const shownGroups = () => screen.UNSAFE_getByType(PurchaseChecklist).props.groups as SampleGroups;

  // Returns the groups as they were when the section opened. After an action, shownGroups must be
  // called again, since a change arrives as new records and the old ones do not show it. That
  // lookup throws unless exactly one checklist is mounted, hence opening the section first.
  async function purchasesSection() {
    await renderDashboard();
    await openSection('خریدها');
    return shownGroups();
  }

  test('archiving a purchased request by its button', async () => {
    await purchasesSection();
    // Only the purchased request offers the archive button (the archive tab shares its name).
    fireEvent.press(screen.getByRole('button', { name: 'آرشیو خرید' }));
    await waitFor(() => expect(snackTexts()).toEqual(['لیست خرید به آرشیو رفت.']));
    expect(shownGroups()[0].purchases.find((p) => p.id === 'buy-2')?.isArchived).toBe(true);
  });

  test('a request still waiting for purchase is not archived, with a hint why', async () => {
    const groups = await purchasesSection();
    const family = groups[0];
    const waiting = family.purchases.find((p) => p.id === 'buy-1');
    // Besides failing with a clear message if the sample changes, the throw narrows the type, so
    // the request can be passed on without a cast.
    if (waiting === undefined) throw new Error('sample request missing');
    // The checklist offers no archive action for it; the screen refuses it all the same.
    const { onArchive } = screen.UNSAFE_getByType(PurchaseChecklist).props as {
      onArchive: (group: SampleGroups[number], task: typeof waiting) => void;
    };
    // The handler is called directly and not through fireEvent, so act is needed to flush the
    // state updates it causes, including those after an await.
    await act(async () => onArchive(family, waiting));
    await waitFor(() =>
      expect(snackTexts()).toEqual(['اول هزینه و فاکتور خرید را ثبت کن، بعد می‌شود آرشیوش کرد.']),
    );
    expect(waiting.isArchived).toBe(false);
  });

  test('completing a request records its invoice and says so', async () => {
    await purchasesSection();
    fireEvent.press(screen.getByLabelText('خرید صبحانه خانه'));
    fireEvent.press(await screen.findByText('ثبت هزینه و فاکتور'));
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'ثبت هزینه و فاکتور' })).toBeOnTheScreen(),
    );
    fireEvent.changeText(screen.getByLabelText('مبلغ پرداختی تومان'), '۲۵۰,۰۰۰');
    fireEvent.press(screen.getByText('ثبت فاکتور و بستن فرم'));
    await waitFor(() => expect(snackTexts()).toEqual(['هزینه و فاکتور خرید ثبت شد.']));
    const request = shownGroups()[0].purchases.find((p) => p.id === 'buy-1');
    // The amount typed in Persian digits arrives as the number 250000, and the same record is now
    // marked as purchased.
    expect([request?.isPurchased, request?.actualAmount]).toEqual([true, 250000]);
    // The total tiles belong to the overview, so the test goes back there: 8,190,000 + 250,000 =
    // 8,440,000, which shows that the invoice counts as an expense.
    await openSection('داشبورد');
    expect(tile('هزینه‌ها', '۸,۴۴۰,۰۰۰ تومان')).toBeOnTheScreen();
  });

  test('editing a request keeps its id and says so', async () => {
    await purchasesSection();
    // The first card is the family's breakfast list.
    fireEvent.press(screen.getAllByLabelText('ویرایش لیست خرید')[0]);
    await waitFor(() =>
      expect(screen.getByRole('header', { name: 'ویرایش لیست خرید' })).toBeOnTheScreen(),
    );
    fireEvent.changeText(screen.getByLabelText('نام لیست خرید'), 'صبحانه آخر هفته');
    fireEvent.press(screen.getByText('ثبت تغییرات و بستن'));
    await waitFor(() => expect(snackTexts()).toEqual(['لیست خرید ویرایش شد.']));
    // Looking the request up by its old id is what proves the edit changed the record in place;
    // under a new id the lookup would give undefined.
    expect(shownGroups()[0].purchases.find((p) => p.id === 'buy-1')?.title).toBe('صبحانه آخر هفته');
  });
});

describe('the frame', () => {
  // The pairs 719 and 720 sit on either side of the switch: the bottom bar is there below 720 and
  // gone from 720 on.
  test.each<[number, boolean]>([
    [412, true],
    [719, true],
    [720, false],
    [1280, false],
  ])('at a width of %i the bottom bar is shown: %s', async (width, shown) => {
    await renderDashboard({ width });
    expect(screen.queryByTestId('bottom-navigation') !== null).toBe(shown);
  });

  test.each<[ThemeMode, ThemeMode]>([
    ['system', 'dark'],
    ['light', 'dark'],
    ['dark', 'light'],
  ])('the theme button turns %s into %s', async (from, to) => {
    const rendered = await renderDashboard({ themeMode: from });
    fireEvent.press(screen.getByLabelText('تغییر تم'));
    // The root is only asked for the new mode, and the list holds each request, so one press must
    // yield exactly one entry. Starting from system, the answer here is dark, the same as from
    // light.
    expect(rendered.themeModes).toEqual([to]);
  });

  test('the bell opens the notifications, which say there is nothing new in the preview', async () => {
    await renderDashboard();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    fireEvent.press(screen.getByLabelText('اعلان‌ها'));
    await settle();
    const sheet = within(screen.getByTestId('notifications-sheet'));
    expect(sheet.getByText('اعلان تازه‌ای نیست.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('بستن'));
    await waitFor(() => expect(screen.queryByTestId('notifications-sheet')).toBeNull());
    expect(snackTexts()).toEqual([]);
  });
});

describe('the drawer', () => {
  // Works only below a width of 1024, since the menu button is gone once the drawer stands beside
  // the page. The queries it returns are bound to the drawer, which keeps them apart from the same
  // words on the page behind.
  async function openDrawer() {
    fireEvent.press(screen.getByLabelText('باز کردن منوی پیمایش'));
    await settle();
    return within(screen.getByTestId('app-drawer'));
  }

  test('shows the member, the sections and the version', async () => {
    await renderDashboard();
    const drawer = await openDrawer();
    expect(drawer.getByText('کاربر نمایشی')).toBeOnTheScreen();
    expect(drawer.getByText('۰۹۱۲۰۰۰۰۰۰۰')).toBeOnTheScreen();
    expect(drawer.getByText('تم اپلیکیشن')).toBeOnTheScreen();
    // The build number is wrapped in Unicode isolates, U+2066 and U+2069, which keep it running
    // left to right inside the right-to-left sentence. They are part of the text, so the match
    // fails without them.
    expect(drawer.getByText('نسخه ۱٫۰، بیلد \u2066۲۰۲۶۰۶۲۸-۱۴۱۷\u2069')).toBeOnTheScreen();
    fireEvent.press(drawer.getByText('خریدها'));
    // Choosing a section closes this drawer, unlike the one beside the page on a wide window,
    // which must still be there afterwards.
    await waitFor(() => expect(screen.queryByTestId('app-drawer')).toBeNull());
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('خریدها');
  });

  test('on a wide window it stands open beside the page and switches the sections there', async () => {
    await renderDashboard({ width: 1280 });
    const side = within(screen.getByTestId('side-drawer'));
    expect(side.getByText('کاربر نمایشی')).toBeOnTheScreen();
    fireEvent.press(side.getByText('خریدها'));
    await waitFor(() => expect(screen.getByTestId('side-drawer')).toBeOnTheScreen());
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('خریدها');
  });

  test.each<[ThemeMode, boolean, ThemeMode]>([
    ['system', false, 'dark'],
    ['light', false, 'dark'],
    ['dark', true, 'light'],
  ])('in %s mode the dark switch shows %s and flips to %s', async (mode, on, next) => {
    const rendered = await renderDashboard({ themeMode: mode });
    const drawer = await openDrawer();
    const toggle = getSwitch(drawer, 'حالت تیره');
    expect(switchIsOn(toggle)).toBe(on);
    // A native switch reports the value it is moving to, so the event carries the opposite of the
    // state checked just above.
    fireEvent(toggle, 'valueChange', !on);
    expect(rendered.themeModes).toEqual([next]);
  });

  test('both colour chips answer, the selected one too, and the drawer stays open', async () => {
    const rendered = await renderDashboard();
    const drawer = await openDrawer();
    expect(drawer.getByLabelText('صورتی')).toBeChecked();
    expect(drawer.getByLabelText('آبی')).not.toBeChecked();
    // Pink is already selected, and pressing it must still be reported; that is why two entries
    // are expected, in the order of the presses.
    fireEvent.press(drawer.getByLabelText('صورتی'));
    fireEvent.press(drawer.getByLabelText('آبی'));
    expect(rendered.colorSeeds).toEqual(['dokhtarane', 'pesarane']);
    expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
  });

  test('signing out closes the drawer and calls the root', async () => {
    const rendered = await renderDashboard();
    const drawer = await openDrawer();
    fireEvent.press(drawer.getByRole('button', { name: 'خروج' }));
    expect(rendered.logouts).toEqual([1]);
    // Checked without waiting: the drawer has to be gone as soon as the press has been handled.
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });
});

// The widths come in pairs around each change of layout. Below 1024 the content is the window less
// 32, and the expected numbers fit these steps: month items stand in two columns from a content
// width of 494, tiles go from two to four columns at 700, group cards from one to two at 760, and
// the overview's parts stand side by side from 920. At 1024 the drawer takes 280 more, leaving
// 712, so the cards fall back to one column and the parts to a stack.
describe('breakpoints of the sections', () => {
  // Window width, then what the page frame leaves for the content (16 on each side).
  test.each<[number, { tile: number; month: number; card: number; side: boolean }]>([
    [412, { tile: 184, month: 346, card: 380, side: false }],
    [525, { tile: 240, month: 459, card: 493, side: false }],
    [526, { tile: 241, month: 225, card: 494, side: false }],
    [731, { tile: 343, month: 327.5, card: 699, side: false }],
    [732, { tile: 166, month: 328, card: 700, side: false }],
    [791, { tile: 180, month: 357.5, card: 759, side: false }],
    [792, { tile: 181, month: 358, card: 374, side: false }],
    [951, { tile: 220, month: 437.5, card: 453, side: false }],
    [952, { tile: 221, month: 438, card: 454, side: true }],
    [1023, { tile: 238, month: 473.5, card: 489, side: true }],
    // From here the side drawer takes its share of the width.
    [1024, { tile: 169, month: 334, card: 712, side: false }],
    [1280, { tile: 233, month: 462, card: 478, side: true }],
  ])('at %i', async (width, expected) => {
    await renderDashboard({ width });
    // The open drawer and the menu button exclude each other: exactly one of them is present on
    // either side of 1024.
    expect(screen.queryByTestId('side-drawer') !== null).toBe(width >= 1024);
    expect(screen.queryByLabelText('باز کردن منوی پیمایش') === null).toBe(width >= 1024);
    // Tiles fit a gap of 12 and are rounded down. At 525 the content is 493, and (493 - 12) / 2 =
    // 240.5 gives 240; at 732 it is 700, and (700 - 36) / 4 gives 166.
    expect(widthOf('summary-tile-هزینه‌ها')).toBe(expected.tile);
    // Month items lose 34 to their surroundings and 10 to the gap, and keep halves: at 731 the
    // content is 699, and (699 - 34 - 10) / 2 = 327.5.
    expect(widthOf('month-item-کل واریز ماه')).toBe(expected.month);
    expect(screen.queryByTestId('dashboard-side-by-side') !== null).toBe(expected.side);
    expect(screen.queryByTestId('dashboard-stacked') !== null).toBe(!expected.side);
    fireEvent.press(screen.getByText('همه گروه‌ها'));
    // Group cells exist only in the groups section, so they are measured last, after leaving the
    // overview. At 792 the content is 760, and (760 - 12) / 2 = 374.
    await waitFor(() => expect(widthOf('group-cell-family')).toBe(expected.card));
  });
});

test('the cubit is closed once, when the screen goes away', async () => {
  // The screen creates its own cubit, so the spy goes on the prototype to catch the call on
  // whichever instance that is. It still runs the real close.
  const close = jest.spyOn(DashboardCubit.prototype, 'close');
  try {
    const rendered = await renderDashboard();
    expect(close).not.toHaveBeenCalled();
    rendered.unmount();
    expect(close).toHaveBeenCalledTimes(1);
  } finally {
    // The prototype is shared, so the spy is removed even when a check fails; left in place, it
    // would go on counting calls in later tests.
    close.mockRestore();
  }
});
