/*
 * Collects a name and a day for a new event and hands them back through onClose. What is typed
 * lives in local state, seeded from an earlier draft if there is one. A valid submit passes an
 * EventDraft, while closing the frame passes null, so the caller can tell the two apart.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import {
  jalaliPickerFirstDate,
  jalaliPickerLastDate,
} from '../../shared/presentation/jalali_calendar';
import { JalaliDatePickerDialog } from '../../shared/presentation/jalali_date_picker_dialog';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import {
  DateButton,
  FieldGap,
  FormTextField,
  SubmitButton,
} from '../../shared/presentation/forms/form_fields';
import { styles } from '../../shared/presentation/forms/styles';

/**
 * Carries the values as given; the trimming and the check for an empty name happen in submit,
 * before one is built.
 */
export class EventDraft {
  readonly name: string;
  readonly date: Date;

  constructor(args: { name: string; date: Date }) {
    this.name = args.name;
    this.date = args.date;
  }
}

function EventFormSheet(props: {
  group: WalletGroup;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: EventDraft | null;
  onClose: (draft: EventDraft | null) => void;
}) {
  const { group, onClose } = props;
  // The draft is read on the first render alone: a different draft given to a mounted sheet
  // changes neither field.
  const [name, setName] = useState(props.draft?.name ?? '');
  // Without a draft the date starts as the moment the sheet opened, time of day included.
  const [date, setDate] = useState(() => props.draft?.date ?? new Date());
  const [nameError, setNameError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  const submit = () => {
    // A name of nothing but spaces trims to '' and stops here with the sheet still open, while '
    // Trip ' goes out as 'Trip'.
    if (name.trim() === '') {
      setNameError('نام رویداد را وارد کنید.');
      return;
    }
    onClose(new EventDraft({ name: name.trim(), date }));
  };

  return (
    <SheetFrame title="افزودن رویداد" icon="calendar-star" onClose={() => onClose(null)}>
      <Text variant="titleMedium" style={styles.boldStart}>
        {group.name}
      </Text>
      <FieldGap size={12} />
      <FormTextField
        label="نام رویداد"
        value={name}
        onChangeText={(text) => {
          setName(text);
          setNameError(null);
        }}
        error={nameError}
      />
      <FieldGap size={12} />
      <DateButton
        label={`تاریخ رویداد: ${PersianDateFormatter.compact(date)}`}
        onPress={() => setPicking(true)}
      />
      <FieldGap size={16} />
      <SubmitButton label="ثبت و بستن" onPress={submit} />
      {picking ? (
        <JalaliDatePickerDialog
          heading="تاریخ رویداد"
          initialDate={date}
          firstDate={jalaliPickerFirstDate}
          lastDate={jalaliPickerLastDate}
          onDone={(picked) => {
            setPicking(false);
            // A null from the dialog means no day was picked, and the earlier date stays.
            if (picked !== null) setDate(picked);
          }}
        />
      ) : null}
    </SheetFrame>
  );
}

export { EventFormSheet };
