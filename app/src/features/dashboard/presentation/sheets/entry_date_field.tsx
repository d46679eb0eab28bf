import { useState } from 'react';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { type WalletGroup } from '../../domain/entities/wallet_models';
import { _entryDayRange } from '../group_accounting';
import { _jalaliDayOf, _jalaliPickerFirstDate, _jalaliPickerLastDate } from '../jalali_calendar';
import { _JalaliDatePickerDialog } from '../jalali_date_picker';
import { _DateButton } from './form_fields';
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
  const range = props.group === undefined ? null : _entryDayRange(props.group, new Date());
  const first = range?.first ?? null;
  // The day before the first open one closed with the latest close.
  const closedThrough =
    first === null
      ? null
      : _jalaliDayOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1));
  return (
    <>
      <_DateButton
        label={`تاریخ: ${PersianDateFormatter.compact(props.value)}`}
        onPress={() => setPicking(true)}
      />
      {props.error ? (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      ) : null}
      {picking ? (
        <_JalaliDatePickerDialog
          heading="تاریخ سند"
          initialDate={props.value}
          firstDate={first === null ? _jalaliPickerFirstDate : _jalaliDayOf(first)}
          closedThrough={closedThrough}
          lastDate={range === null ? _jalaliPickerLastDate : _jalaliDayOf(range.last)}
          onDone={(picked) => {
            setPicking(false);
            if (picked !== null) props.onChange(picked);
          }}
        />
      ) : null}
    </>
  );
}

export { EntryDateField as _EntryDateField };
