import { View } from 'react-native';
import { RadioButton, Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';

/** Which expenses new shares bear: the current period's without a split of their own, or later ones. */
export type SharesScope = 'currentPeriod' | 'fromNow';

/** The two answers with how many expenses each touches. */
export function sharesScopeTexts(count: number): Record<SharesScope, string> {
  const n = toPersianDigits(count);
  return {
    currentPeriod: `همه هزینه‌های دوره جاری (${n} هزینه با سهم‌های تازه حساب می‌شود)`,
    fromNow: `از این پس (${n} هزینه با سهم‌های قبلی می‌ماند)`,
  };
}

export function SharesScopeChoice(props: {
  /** The current period's expenses that follow the group's shares. */
  count: number;
  value: SharesScope;
  onChange: (scope: SharesScope) => void;
}) {
  const theme = useTheme();
  const texts = sharesScopeTexts(props.count);
  return (
    <View testID="shares-scope">
      <Text variant="titleSmall" style={textStart}>
        سهم‌های تازه از کدام هزینه‌ها حساب شود؟
      </Text>
      <RadioButton.Group
        value={props.value}
        onValueChange={(value) => props.onChange(value === 'fromNow' ? 'fromNow' : 'currentPeriod')}
      >
        {(['currentPeriod', 'fromNow'] as const).map((scope) => (
          <RadioButton.Item
            key={scope}
            value={scope}
            label={texts[scope]}
            position="leading"
            labelStyle={[textStart, { color: theme.colors.onSurface }]}
            accessibilityLabel={texts[scope]}
          />
        ))}
      </RadioButton.Group>
    </View>
  );
}
