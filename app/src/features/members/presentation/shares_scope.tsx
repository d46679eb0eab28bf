import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';
import { ChoiceList } from '../../shared/presentation/widgets/choice_chips';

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
  const texts = sharesScopeTexts(props.count);
  return (
    <View testID="shares-scope">
      <Text variant="titleSmall" style={textStart}>
        سهم‌های تازه از کدام هزینه‌ها حساب شود؟
      </Text>
      <ChoiceList
        label="سهم‌های تازه از کدام هزینه‌ها حساب شود؟"
        options={(['currentPeriod', 'fromNow'] as const).map((scope) => ({
          value: scope,
          label: texts[scope],
        }))}
        value={props.value}
        onChange={props.onChange}
      />
    </View>
  );
}
