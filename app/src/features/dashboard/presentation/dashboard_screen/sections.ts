import { type IconName } from '../../../../core/theme/semantic_colors';

export const _WalletSections = ['dashboard', 'groups', 'purchases'] as const;
export type _WalletSection = (typeof _WalletSections)[number];
export const sectionLook: Record<
  _WalletSection,
  { label: string; icon: IconName; selectedIcon: IconName }
> = {
  dashboard: { label: 'داشبورد', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  groups: { label: 'گروه‌ها', icon: 'account-group-outline', selectedIcon: 'account-group' },
  purchases: {
    label: 'خریدها',
    icon: 'clipboard-check-multiple-outline',
    selectedIcon: 'clipboard-check-multiple',
  },
};
/** Below this window width the sections are switched from a bar at the bottom. */

export const _bottomBarBreakpoint = 720;
/** From this width the sections stand in a side drawer that is always open. */
export const _sideDrawerBreakpoint = 1024;
export const sideDrawerWidth = 280;
export const fabLook: Record<_WalletSection, { icon: IconName; label: string }> = {
  dashboard: { icon: 'receipt', label: 'ثبت هزینه' },
  groups: { icon: 'account-multiple-plus', label: 'افزودن گروه' },
  purchases: { icon: 'clipboard-plus-outline', label: 'درخواست خرید' },
};

/** The widest the page's content grows on a desktop window. */
export const maxContentWidth = 1180;
