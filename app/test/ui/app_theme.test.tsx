import { render, screen } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import type { AppColorSeed, Brightness } from '../../src/core/theme/app_theme';
import { AppTheme, walletComponentStyles } from '../../src/core/theme/app_theme';

describe('the Paper theme of each look', () => {
  test.each<[AppColorSeed, Brightness, Record<string, string>]>([
    [
      'dokhtarane',
      'light',
      {
        primary: '#b5005d',
        secondary: '#6d3bd7',
        background: '#fff1f7',
        surface: '#ffffff',
        outlineVariant: '#fbcfe8',
        onSurface: '#172033',
        level1: '#fff7fb',
      },
    ],
    [
      'dokhtarane',
      'dark',
      {
        primary: '#ff6a9f',
        secondary: '#ac8aff',
        background: '#1e111a',
        surface: '#2b1825',
        outlineVariant: '#513043',
        onSurface: '#f3f6fa',
        level1: '#2b1825',
      },
    ],
    [
      'pesarane',
      'light',
      {
        primary: '#0053db',
        secondary: '#006780',
        background: '#eff6ff',
        surface: '#ffffff',
        outlineVariant: '#bfdbfe',
        onSurface: '#172033',
        level1: '#f8fbff',
      },
    ],
    [
      'pesarane',
      'dark',
      {
        primary: '#7799ff',
        secondary: '#3baacc',
        background: '#0b1527',
        surface: '#12213a',
        outlineVariant: '#264061',
        onSurface: '#f3f6fa',
        level1: '#12213a',
      },
    ],
  ])('%s %s', (seed, brightness, expected) => {
    const theme = brightness === 'light' ? AppTheme.light(seed) : AppTheme.dark(seed);
    const { colors } = theme;
    expect({
      primary: colors.primary,
      secondary: colors.secondary,
      background: colors.background,
      surface: colors.surface,
      outlineVariant: colors.outlineVariant,
      onSurface: colors.onSurface,
      level1: colors.elevation.level1,
    }).toEqual(expected);
    expect(theme.extraColors.pageBackground).toBe(expected.background);
    expect(theme.dark).toBe(brightness === 'dark');
    expect(theme.isV3).toBe(true);
  });

  test('the shadow of cards is primary at 10 % in light and black at 45 % in dark', () => {
    expect(AppTheme.light('pesarane').extraColors.cardShadow).toBe('rgba(37, 99, 235, 0.102)');
    expect(AppTheme.dark('pesarane').extraColors.cardShadow).toBe('rgba(0, 0, 0, 0.451)');
  });

  test('every text style uses the app font at the file of its weight', () => {
    const { fonts } = AppTheme.light('dokhtarane');
    expect(fonts.bodyMedium).toMatchObject({
      fontFamily: 'VazirmatnFD-Regular',
      fontWeight: 'normal',
    });
    expect(fonts.labelLarge).toMatchObject({ fontFamily: 'VazirmatnFD-Medium' });
    expect(fonts.default.fontFamily).toBe('VazirmatnFD-Regular');
  });

  test('component settings Paper has no slot for', () => {
    const styles = walletComponentStyles(AppTheme.light('dokhtarane'));
    expect(styles.card).toMatchObject({
      backgroundColor: '#ffffff',
      borderRadius: 18,
      borderColor: '#fbcfe8',
      borderWidth: 1,
    });
    expect(styles.textField).toMatchObject({
      outlineColor: '#837376',
      activeOutlineColor: '#b5005d',
      outlineStyle: { borderRadius: 14 },
      style: { backgroundColor: '#ffffff' },
    });
    expect(styles.chip).toMatchObject({ borderRadius: 12 });
    expect(styles.navigationBar.activeIndicatorColor).toBe('rgba(181, 0, 93, 0.149)');
  });

  test('a Paper button under the theme has corners of 14 and the app font', () => {
    render(
      <PaperProvider theme={AppTheme.light('pesarane')}>
        <Button mode="contained" onPress={() => undefined}>
          دریافت کد پیامکی
        </Button>
        <Text>متن</Text>
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'دریافت کد پیامکی' })).toHaveStyle({
      borderRadius: 14,
    });
    expect(screen.getByText('متن')).toHaveStyle({ fontFamily: 'VazirmatnFD-Regular' });
  });
});
