import { useState } from 'react';
import { Text } from 'react-native-paper';

import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { type WalletGroup } from '../../domain/entities/wallet_models';
import { _jalaliPickerFirstDate, _jalaliPickerLastDate } from '../jalali_calendar';
import { _JalaliDatePickerDialog } from '../jalali_date_picker';
import { _SheetFrame } from '../widgets/sheet_frame';
import { _EventDraft } from './drafts';
import { _DateButton, _FieldGap, _FormTextField, _SubmitButton } from './form_fields';
import { styles } from './styles';

function EventFormSheet(props: {
  group: WalletGroup;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: _EventDraft | null;
  onClose: (draft: _EventDraft | null) => void;
}) {
  const { group, onClose } = props;
  const [name, setName] = useState(props.draft?.name ?? '');
  const [date, setDate] = useState(() => props.draft?.date ?? new Date());
  const [nameError, setNameError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  const submit = () => {
    if (name.trim() === '') {
      setNameError('نام رویداد را وارد کنید.');
      return;
    }
    onClose(new _EventDraft({ name: name.trim(), date }));
  };

  return (
    <_SheetFrame title="افزودن رویداد" icon="calendar-star" onClose={() => onClose(null)}>
      <Text variant="titleMedium" style={styles.boldStart}>
        {group.name}
      </Text>
      <_FieldGap size={12} />
      <_FormTextField
        label="نام رویداد"
        value={name}
        onChangeText={(text) => {
          setName(text);
          setNameError(null);
        }}
        error={nameError}
      />
      <_FieldGap size={12} />
      <_DateButton
        label={`تاریخ رویداد: ${PersianDateFormatter.compact(date)}`}
        onPress={() => setPicking(true)}
      />
      <_FieldGap size={16} />
      <_SubmitButton label="ثبت و بستن" onPress={submit} />
      {picking ? (
        <_JalaliDatePickerDialog
          heading="تاریخ رویداد"
          initialDate={date}
          firstDate={_jalaliPickerFirstDate}
          lastDate={_jalaliPickerLastDate}
          onDone={(picked) => {
            setPicking(false);
            if (picked !== null) setDate(picked);
          }}
        />
      ) : null}
    </_SheetFrame>
  );
}

export { EventFormSheet as _EventFormSheet };
