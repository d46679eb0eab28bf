// Every category the app can draw has its icon in the subset font, so none shows as a blank box.
import { householdCategories } from '@household-wallet/accounting';

import glyphs from '../../../src/core/theme/app_icon_glyphs.json';
import {
  categoryIcon,
  categoryIconChoices,
} from '../../../src/features/reports/presentation/category_look';

test.each(householdCategories.map((c) => [c.name, c.icon] as const))(
  '%s draws %s, one of the choices the font keeps',
  (_name, icon) => {
    expect(categoryIconChoices.map((c) => c.icon)).toContain(icon);
    expect(Object.keys(glyphs)).toContain(icon);
  },
);

test.each(categoryIconChoices.map((c) => c.icon))('the choice %s is in the font', (icon) => {
  expect(Object.keys(glyphs)).toContain(icon);
});

test('an icon the font lacks draws the plain tag', () => {
  const [first] = householdCategories;
  if (first === undefined) throw new Error('the household set is empty');
  const own = { ...first, icon: 'no-such-icon' };
  expect(categoryIcon(own)).toBe('tag-outline');
  expect(categoryIcon(undefined)).toBe('tag-outline');
});
