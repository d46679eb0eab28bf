/*
 * Turns the server's JSON for categories, budgets and reports into the app's own records. Each
 * reader wraps its map in a `JsonReader` typed by the wire record and supplies a fallback where a
 * value comes back null. The list readers pass a function for one item, so nested records are
 * built the same way.
 */
import type {
  ApiBudget as WireBudget,
  ApiBudgetMonth as WireBudgetMonth,
  ApiBudgetMonthList as WireBudgetMonthList,
  ApiCategory as WireCategory,
  ApiReport as WireReport,
} from '@household-wallet/wire';
import type {
  BudgetSetting,
  Category,
  CategoryFigures,
  MemberReportFigures,
  MonthFigures,
  ReportFigures,
} from '@household-wallet/accounting';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

// Wire records of the categories, budgets and report answers, type-checked key by key.

export function readCategory(json: JsonMap): Category {
  // Any kind other than `Income`, a missing one included, is read as an expense. A category
  // without an icon gets `tag`, and one without a colour gets an opaque grey.
  const r = new JsonReader<WireCategory>(json, 'ApiCategory');
  return {
    id: r.string('id') ?? '',
    kind: r.string('kind') === 'Income' ? 'income' : 'expense',
    name: r.string('name') ?? '',
    icon: r.string('icon') ?? 'tag',
    colorValue: r.integer('colorValue') ?? 0xff757575,
    archived: r.bool('archived') ?? false,
  };
}

/**
 * The category id has no fallback on purpose of meaning: null stands for the whole group's budget,
 * and an empty string would turn it into a category's.
 */
export function readBudget(json: JsonMap): BudgetSetting {
  const r = new JsonReader<WireBudget>(json, 'ApiBudget');
  return {
    categoryId: r.string('categoryId'),
    amount: r.number('amount') ?? 0,
    carryOver: r.bool('carryOver') ?? false,
    since: r.string('since') ?? '',
  };
}

/** A budget in one month, as the server worked it out. */
export interface BudgetStanding extends BudgetSetting {
  /**
   * The month these figures are for, unlike the inherited `since`, which is the month the budget
   * starts from.
   */
  readonly month: string;
  readonly budget: number;
  readonly spent: number;
  readonly left: number;
}

export interface BudgetMonthList {
  readonly month: string;
  /**
   * The preview source gives 0 here for a month other than the current one.
   */
  readonly daysLeft: number;
  readonly budgets: readonly BudgetStanding[];
}

function readBudgetMonth(json: JsonMap): BudgetStanding {
  // The same map is read twice: `readBudget` takes the setting's keys, and this reader takes the
  // month's figures that lie beside them at the same level.
  const r = new JsonReader<WireBudgetMonth>(json, 'ApiBudgetMonth');
  return {
    ...readBudget(json),
    month: r.string('month') ?? '',
    budget: r.number('budget') ?? 0,
    spent: r.number('spent') ?? 0,
    left: r.number('left') ?? 0,
  };
}

export function readBudgetMonthList(json: JsonMap): BudgetMonthList {
  const r = new JsonReader<WireBudgetMonthList>(json, 'ApiBudgetMonthList');
  return {
    month: r.string('month') ?? '',
    daysLeft: r.integer('daysLeft') ?? 0,
    budgets: r.list('budgets', readBudgetMonth),
  };
}

export function readReport(json: JsonMap): ReportFigures {
  const r = new JsonReader<WireReport>(json, 'ApiReport');
  // The category id stays null when there is none, so those amounts keep a row of their own
  // instead of passing for a category with an empty id.
  const byCategory = r.list('byCategory', (c): CategoryFigures => {
    const cr = new JsonReader<WireReport['byCategory'][number]>(c, 'ApiReportCategory');
    return {
      categoryId: cr.string('categoryId'),
      expense: cr.number('expense') ?? 0,
      income: cr.number('income') ?? 0,
      count: cr.integer('count') ?? 0,
    };
  });
  const byMonth = r.list('byMonth', (m): MonthFigures => {
    const mr = new JsonReader<WireReport['byMonth'][number]>(m, 'ApiReportMonth');
    return {
      month: mr.string('month') ?? '',
      expense: mr.number('expense') ?? 0,
      income: mr.number('income') ?? 0,
    };
  });
  const byMember = r.list('byMember', (m): MemberReportFigures => {
    const mr = new JsonReader<WireReport['byMember'][number]>(m, 'ApiReportMember');
    return {
      memberId: mr.string('memberId') ?? '',
      expense: mr.number('expense') ?? 0,
      income: mr.number('income') ?? 0,
    };
  });
  // Rows keep the order the reader gives them; nothing here sorts, merges or checks the three
  // breakdowns against one another.
  return { byCategory, byMonth, byMember };
}
