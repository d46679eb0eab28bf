// The categories every household starts with. Their ids are fixed, so a group's own changes to one
// (a new name, a colour, archiving it) are kept under the same id, and entries keep pointing at it.

/** Spending and income keep separate lists of categories. */
export const categoryKinds = ['expense', 'income'] as const;
export type CategoryKind = (typeof categoryKinds)[number];

export interface Category {
  readonly id: string;
  readonly kind: CategoryKind;
  readonly name: string;
  /** A Material Community icon name. */
  readonly icon: string;
  /** ARGB, as the group colours are kept. */
  readonly colorValue: number;
  /** An archived category stays on its entries and in reports, and is offered no more. */
  readonly archived: boolean;
}

const expense = (id: string, name: string, icon: string, colorValue: number): Category => ({
  id,
  kind: 'expense',
  name,
  icon,
  colorValue,
  archived: false,
});
const income = (id: string, name: string, icon: string, colorValue: number): Category => ({
  ...expense(id, name, icon, colorValue),
  kind: 'income',
});

/** In the order the picker offers them before a member has used any. */
export const householdCategories: readonly Category[] = [
  expense('groceries', 'خوراک و خواربار', 'cart', 0xff2e7d32),
  expense('dining', 'رستوران و بیرون‌بر', 'silverware-fork-knife', 0xffef6c00),
  expense('housing', 'اجاره و شارژ ساختمان', 'home-city', 0xff5d4037),
  expense('bills', 'قبض‌ها', 'flash', 0xfff9a825),
  expense('transport', 'رفت‌وآمد و سوخت', 'car', 0xff1565c0),
  expense('health', 'درمان و دارو', 'medical-bag', 0xffc62828),
  expense('education', 'آموزش', 'school', 0xff6a1b9a),
  expense('clothing', 'پوشاک', 'tshirt-crew', 0xffad1457),
  expense('home', 'خانه و لوازم', 'sofa', 0xff00838f),
  expense('leisure', 'تفریح و سفر', 'airplane', 0xff0277bd),
  expense('gifts', 'هدیه و مناسبت', 'gift', 0xffd84315),
  expense('loans', 'قسط و وام', 'bank', 0xff455a64),
  expense('other-expense', 'سایر', 'dots-horizontal-circle', 0xff757575),
  income('salary', 'حقوق', 'briefcase', 0xff388e3c),
  income('gift-income', 'هدیه', 'gift-outline', 0xff8e24aa),
  income('other-income', 'سایر', 'dots-horizontal-circle-outline', 0xff616161),
];

/** What a completed purchase list's expense is filed under unless the member picks another. */
export const purchaseCategoryId = 'groceries';

/** How an entry without a category reads. */
export const noCategoryName = 'بدون دسته';

/** What a group keeps of a category: its own, or its change to one of the household set. */
export interface StoredCategory extends Category {
  /** Where its own categories go after the household set, in the order they were added. */
  readonly position: number;
}

/**
 * The group's categories: the household set with the group's changes laid over it, then the
 * group's own in the order they were added.
 */
export function groupCategories(stored: readonly StoredCategory[]): Category[] {
  const changed = new Map(stored.map((c) => [c.id, c]));
  const builtIn = new Set(householdCategories.map((c) => c.id));
  const strip = ({ id, kind, name, icon, colorValue, archived }: Category): Category => ({
    id,
    kind,
    name,
    icon,
    colorValue,
    archived,
  });
  const set = householdCategories.map((c) => {
    const own = changed.get(c.id);
    // The household set's kind is fixed: an entry filed under it never changes side.
    return own === undefined ? c : { ...strip(own), kind: c.kind };
  });
  const added = stored
    .filter((c) => !builtIn.has(c.id))
    .slice()
    .sort((a, b) => a.position - b.position || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map(strip);
  return [...set, ...added];
}

export function isHouseholdCategory(id: string): boolean {
  return householdCategories.some((c) => c.id === id);
}

/**
 * The categories a form offers for a kind of entry: the ones the member used last first (most
 * recent first), then the rest in their order. Archived ones are offered no more.
 */
export function offeredCategories(
  categories: readonly Category[],
  kind: CategoryKind,
  recentlyUsed: readonly string[],
): Category[] {
  const open = categories.filter((c) => c.kind === kind && !c.archived);
  const rank = new Map<string, number>();
  for (const id of recentlyUsed) if (!rank.has(id)) rank.set(id, rank.size);
  const recent = open
    .filter((c) => rank.has(c.id))
    .sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
  return [...recent, ...open.filter((c) => !rank.has(c.id))];
}

/**
 * The member's categories, most recent first, from their entries newest first: what the picker
 * puts at the front.
 */
export function recentCategoryIds(
  entries: readonly { readonly memberId: string; readonly categoryId: string | null }[],
  memberId: string,
): string[] {
  const seen = new Set<string>();
  for (const e of entries) {
    if (e.memberId === memberId && e.categoryId !== null) seen.add(e.categoryId);
  }
  return [...seen];
}

/** Whether an entry of this kind may be filed under the category. */
export function categoryFits(category: Category, kind: CategoryKind): boolean {
  return category.kind === kind;
}
