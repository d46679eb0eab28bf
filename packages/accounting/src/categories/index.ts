export * from './household_categories.ts';
export * from './category_report.ts';
export * from './budgets.ts';
