import { noCategoryName, type Category } from '@household-wallet/accounting';
import { cssColor } from '../../../core/theme/app_color_scheme';
import glyphs from '../../../core/theme/app_icon_glyphs.json';
import type { IconName } from '../../../core/theme/material_community_icons';

/**
 * The icons a category may have: the household set's and a few more for a group's own. Written
 * here as icons so the font subset keeps every one of them.
 */
export const categoryIconChoices = [
  { icon: 'cart' },
  { icon: 'silverware-fork-knife' },
  { icon: 'home-city' },
  { icon: 'flash' },
  { icon: 'car' },
  { icon: 'medical-bag' },
  { icon: 'school' },
  { icon: 'tshirt-crew' },
  { icon: 'sofa' },
  { icon: 'airplane' },
  { icon: 'gift' },
  { icon: 'bank' },
  { icon: 'dots-horizontal-circle' },
  { icon: 'briefcase' },
  { icon: 'gift-outline' },
  { icon: 'dots-horizontal-circle-outline' },
  { icon: 'paw' },
  { icon: 'baby-carriage' },
  { icon: 'dumbbell' },
  { icon: 'tag-outline' },
] as const;

/** What an entry without a category shows. */
const uncategorisedIcon = { icon: 'tag-outline' } as const;

/** The icon of a category, or of none; a name the font lacks draws the plain tag. */
export function categoryIcon(category: Category | undefined): IconName {
  const name = category?.icon ?? uncategorisedIcon.icon;
  return (name in glyphs ? name : uncategorisedIcon.icon) as IconName;
}

/** A category's colour, lightened on a dark background so it keeps its contrast. */
export function categoryColor(category: Category | undefined, dark: boolean): string {
  const argb = (category?.colorValue ?? 0xff757575) >>> 0;
  if (!dark) return cssColor(argb);
  const mix = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * 0.35);
  };
  return cssColor((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

export function categoryById(
  categories: readonly Category[],
  id: string | null,
): Category | undefined {
  return id === null ? undefined : categories.find((c) => c.id === id);
}

/** A category's name, «بدون دسته» for none. */
export function categoryName(categories: readonly Category[], id: string | null): string {
  if (id === null) return noCategoryName;
  return categoryById(categories, id)?.name ?? noCategoryName;
}
