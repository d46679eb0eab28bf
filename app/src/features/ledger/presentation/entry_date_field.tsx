import { useState } from 'react';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { entryDayRange } from './entry_locks';
import {
  jalaliDayOf,
  jalaliPickerFirstDate,
  jalaliPickerLastDate,
} from '../../shared/presentation/jalali_calendar';
import { JalaliDatePickerDialog } from '../../shared/presentation/jalali_date_picker_dialog';
import { DateButton } from '../../shared/presentation/forms/form_fields';
import { HelperText } from 'react-native-paper';

/**
 * The day an entry happened, picked on the Jalali calendar between the day after the group's
 * latest close and today; the days outside cannot be picked, and closed ones say why.
 */
function EntryDateField(props: {
  group: WalletGroup | undefined;
  value: Date;
  onChange: (date: Date) => void;
  error?: string | null;
}) {
  const [picking, setPicking] = useState(false);
  const range = props.group === undefined ? null : entryDayRange(props.group, new Date());
  const first = range?.first ?? null;
  // The day before the first open one closed with the latest close.
  const closedThrough =
    first === null
      ? null
      : jalaliDayOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1));
  return (
    <>
      <DateButton
        label={`تاریخ: ${PersianDateFormatter.compact(props.value)}`}
        onPress={() => setPicking(true)}
      />
      {props.error ? (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      ) : null}
      {picking ? (
        <JalaliDatePickerDialog
          heading="تاریخ سند"
          initialDate={props.value}
          firstDate={first === null ? jalaliPickerFirstDate : jalaliDayOf(first)}
          closedThrough={closedThrough}
          lastDate={range === null ? jalaliPickerLastDate : jalaliDayOf(range.last)}
          onDone={(picked) => {
            setPicking(false);
            if (picked !== null) props.onChange(picked);
          }}
        />
      ) : null}
    </>
  );
}

export { EntryDateField };
