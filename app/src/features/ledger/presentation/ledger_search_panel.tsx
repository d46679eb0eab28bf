/*
 * Draws the controls that edit a LedgerQuery, with the figures for that query below them. The
 * query belongs to the caller: a change is merged into a whole new query and handed to onChange,
 * and the controls show it once it comes back as a prop. The only state kept here is which end of
 * the date range is being picked. isEmptyLedgerQuery decides whether the clear button and the line
 * of figures appear.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { textStart } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletTransactionType } from '../domain/wallet_transaction';
import {
  jalaliPickerFirstDate,
  jalaliPickerLastDate,
} from '../../shared/presentation/jalali_calendar';
import { JalaliDatePickerDialog } from '../../shared/presentation/jalali_date_picker_dialog';
import { isEmptyLedgerQuery, type LedgerFigures, type LedgerQuery } from './ledger_search';
import { styles } from './styles';
import { ChoiceChip, ChoiceChips } from '../../shared/presentation/widgets/choice_chips';
import { LedgerCategoryChips } from '../../reports/presentation/ledger_category_chips';

export const searchLabel = 'جست‌وجو در عنوان و یادداشت';

/**
 * The null entry stands for any kind and is selected when the query's kind is null. The labels
 * double as React keys, so they must stay distinct.
 */
const kinds: readonly [WalletTransactionType | null, string][] = [
  [null, 'همه‌ی انواع'],
  ['expense', 'هزینه'],
  ['income', 'واریز'],
];

/**
 * The ledger's search: a text over title and note, the kind, the event and a Jalali date
 * range. The member filter stays the ledger's own chips.
 */
function LedgerSearchPanel(props: {
  group: WalletGroup;
  query: LedgerQuery;
  /**
   * Taken as given: nothing here filters entries or adds them up, so the caller must keep these in
   * step with query.
   */
  figures: LedgerFigures;
  onChange: (query: LedgerQuery) => void;
}) {
  const theme = useTheme();
  const { query, onChange } = props;
  // Which end of the range the dialog will fill; null means it is closed. Both date buttons share
  // the one dialog this way.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Lays the change over the query of this render. Two calls in one handler would both start from
  // the same query and the second would drop the first's change, so fields that change together
  // belong in one call.
  const set = (change: Partial<LedgerQuery>) => onChange({ ...query, ...change });
  const dateLabel = (date: Date | null, none: string) =>
    date === null ? none : PersianDateFormatter.compact(date);
  const events = props.group.events;

  // A press on the selected event chip sets eventId back to null, the same as the chip for all
  // events. The clear button spreads the query first and then resets the fields edited in this
  // panel, so memberId survives it.
  return (
    <View testID="ledger-search" style={styles.list}>
      <WalletTextField
        label={searchLabel}
        value={query.text}
        onChangeText={(text) => set({ text })}
      />
      <ScrollView
        horizontal
        style={styles.chipStrip}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.buttons}
      >
        <ChoiceChips label="نوع سند">
          {kinds.map(([kind, label]) => (
            <ChoiceChip
              key={label}
              label={label}
              selected={query.kind === kind}
              onPress={() => set({ kind })}
            />
          ))}
        </ChoiceChips>
        {events.length > 0 ? (
          <ChoiceChips label="رویداد">
            <ChoiceChip
              label="همه‌ی رویدادها"
              selected={query.eventId === null}
              onPress={() => set({ eventId: null })}
            />
            {events.map((event) => (
              <ChoiceChip
                key={event.id}
                label={event.name}
                selected={query.eventId === event.id}
                onPress={() => set({ eventId: query.eventId === event.id ? null : event.id })}
              />
            ))}
          </ChoiceChips>
        ) : null}
      </ScrollView>
      <LedgerCategoryChips
        categories={props.group.categories}
        value={query.category ?? null}
        onChange={(category) => set({ category })}
      />
      <View style={styles.buttons}>
        <Button mode="outlined" icon="calendar-month" onPress={() => setPicking('from')}>
          {dateLabel(query.from, 'از تاریخ')}
        </Button>
        <Button mode="outlined" icon="calendar-month" onPress={() => setPicking('to')}>
          {dateLabel(query.to, 'تا تاریخ')}
        </Button>
        {!isEmptyLedgerQuery(query) ? (
          <Button
            mode="text"
            icon="close"
            onPress={() =>
              onChange({
                ...query,
                text: '',
                kind: null,
                eventId: null,
                from: null,
                to: null,
                category: null,
              })
            }
          >
            پاک کردن جست‌وجو
          </Button>
        ) : null}
      </View>
      {!isEmptyLedgerQuery(query) ? (
        <Text
          testID="ledger-search-figures"
          variant="bodySmall"
          style={[textStart, { color: theme.colors.onSurfaceVariant }]}
        >
          {`${toPersianDigits(props.figures.count)} مورد، هزینه ${PersianMoneyFormatter.toman(props.figures.expense)}، واریز ${PersianMoneyFormatter.toman(props.figures.income)}`}
        </Text>
      ) : null}
      {picking !== null ? (
        <JalaliDatePickerDialog
          heading={picking === 'from' ? 'از تاریخ' : 'تا تاریخ'}
          initialDate={(picking === 'from' ? query.from : query.to) ?? new Date()}
          firstDate={jalaliPickerFirstDate}
          lastDate={jalaliPickerLastDate}
          onDone={(picked) => {
            setPicking(null);
            // picking still holds its old value here, since setPicking takes effect only on the
            // next render. A null from the dialog leaves the range as it was, so a date once set
            // is removed by the clear button and not from here.
            if (picked !== null) set(picking === 'from' ? { from: picked } : { to: picked });
          }}
        />
      ) : null}
    </View>
  );
}

export { LedgerSearchPanel };
