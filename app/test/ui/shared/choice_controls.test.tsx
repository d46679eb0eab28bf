/*
 * Renders the controls that pick one value out of several and checks the roles and states they
 * expose to a screen reader. Small stateful wrappers own the chosen value and pass it back down,
 * so a press has to travel through the control's callback into state and back into props before an
 * assertion can see it; the group form is rendered directly and holds its own choices. One table
 * drives the radio groups through the same press-and-check path. The drop-down and the tab bar use
 * other roles and so have tests of their own.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { type WalletTransactionType } from '../../../src/features/ledger/domain/wallet_transaction';
import { TypeSegments } from '../../../src/features/ledger/presentation/transaction_form_sheet';
import { DropdownField } from '../../../src/features/shared/presentation/forms/dropdown_field';
import {
  ChoiceChip,
  ChoiceChips,
  ChoiceList,
} from '../../../src/features/shared/presentation/widgets/choice_chips';
import { TabBar } from '../../../src/features/shared/presentation/widgets/tab_bar';
import { GroupFormSheet } from '../../../src/features/groups/presentation/group_form_sheet';
import { renderWithPaper } from '../support/paper_wrapper';
import { settle } from '../../support/render';

/** A group of radios: a named container, not itself a stop of the screen reader. */
function radioGroup(name: string) {
  // getByLabelText throws unless exactly one element carries the name, so a second element with
  // the same label fails here, before the role is looked at.
  const group = screen.getByLabelText(name);
  expect(group.props.role).toBe('radiogroup');
  return group;
}

function Kind() {
  const [type, setType] = useState<WalletTransactionType>('expense');
  return <TypeSegments value={type} onChange={setType} />;
}

function Weekdays() {
  // The name serves as both label and value. The names are distinct, so comparing each with the
  // state leaves one chip selected.
  const [day, setDay] = useState('شنبه');
  return (
    <ChoiceChips label="روز هفته">
      {['شنبه', 'یکشنبه', 'دوشنبه'].map((name) => (
        <ChoiceChip key={name} label={name} selected={day === name} onPress={() => setDay(name)} />
      ))}
    </ChoiceChips>
  );
}

function NewOwner() {
  // State holds an option's value, not its label: 'a' makes سارا the checked radio, and pressing
  // رضا has to report 'b'.
  const [id, setId] = useState('a');
  return (
    <ChoiceList
      label="مالک تازه"
      options={[
        { value: 'a', label: 'سارا' },
        { value: 'b', label: 'رضا' },
      ]}
      value={id}
      onChange={setId}
    />
  );
}

function Payer() {
  const [id, setId] = useState('a');
  return (
    <DropdownField
      label="پرداخت‌کننده"
      value={id}
      options={[
        { value: 'a', label: 'سارا' },
        { value: 'b', label: 'رضا' },
      ]}
      onChange={setId}
    />
  );
}

describe('a choice among radios says which one is checked', () => {
  // A row holds the test title, the element, the group's name, the radio checked at the start and
  // the radio to press. The elements come from functions so that each is created inside its own
  // test, not while the table is read.
  test.each<[string, () => ReactElement, string, string, string]>([
    ['the kind of an entry', () => <Kind />, 'نوع سند', 'هزینه', 'واریز'],
    ['chips of a weekday', () => <Weekdays />, 'روز هفته', 'شنبه', 'دوشنبه'],
    ['answers one under another', () => <NewOwner />, 'مالک تازه', 'سارا', 'رضا'],
    [
      'the colour of a group',
      () => <GroupFormSheet onClose={() => undefined} />,
      'رنگ گروه',
      'سبز',
      'آبی',
    ],
  ])('%s', async (_what, ui, groupName, first, other) => {
    await renderWithPaper(ui());
    const group = radioGroup(groupName);
    // Queries stay within the group because the group form also shows the settlement modes as
    // radios on the same screen.
    expect(within(group).getByRole('radio', { name: first })).toBeChecked();
    expect(within(group).getByRole('radio', { name: other })).not.toBeChecked();

    fireEvent.press(within(group).getByRole('radio', { name: other }));
    await settle();
    // The group found before the press is used again, which works only while its container stays
    // mounted through the change.
    expect(within(group).getByRole('radio', { name: other })).toBeChecked();
    expect(within(group).getByRole('radio', { name: first })).not.toBeChecked();
    // Exactly one stays checked.
    expect(within(group).getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  test.each([
    ['خرج مشترک (خانه)', true],
    ['تقسیم درصدی (دوستان)', false],
    ['بازپرداخت توسط مالک', false],
  ])('the settlement mode «%s» is a radio, checked %s at first', async (mode, checked) => {
    await renderWithPaper(<GroupFormSheet onClose={() => undefined} />);
    const radio = screen.getByRole('radio', { name: mode });
    if (checked) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
  });
});

describe('other choices', () => {
  test('a drop-down field is a combobox that says when its list is open', async () => {
    await renderWithPaper(<Payer />);
    const field = screen.getByRole('combobox', { name: 'پرداخت‌کننده' });
    expect(field).not.toBeExpanded();
    fireEvent.press(field);
    await settle();
    expect(screen.getByRole('combobox', { name: 'پرداخت‌کننده' })).toBeExpanded();
    // The field and its open list share one label, so the role is what tells the list apart.
    const list = screen
      .getAllByLabelText('پرداخت‌کننده')
      .find((element) => element.props.role === 'radiogroup');
    // Narrows the type for within() below and fails with a readable message when no list opened.
    if (list === undefined) throw new Error('no list of payers');
    expect(within(list).getByRole('radio', { name: 'سارا' })).toBeChecked();
    expect(within(list).getByRole('radio', { name: 'رضا' })).not.toBeChecked();
    fireEvent.press(within(list).getByRole('radio', { name: 'رضا' }));
    await settle();
    expect(screen.getByRole('combobox', { name: 'پرداخت‌کننده' })).not.toBeExpanded();
    // The list is closed by now, so this text has to come from the field showing the label of
    // value 'b'.
    expect(screen.getByText('رضا')).toBeOnTheScreen();
  });

  test('tabs say which one is selected', async () => {
    function Tabs() {
      const [index, setIndex] = useState(0);
      return <TabBar labels={['لیست خرید', 'آرشیو خرید']} index={index} onChange={setIndex} />;
    }
    await renderWithPaper(<Tabs />);
    let bar = screen.getByRole('tab', { name: 'لیست خرید' }).parent;
    // Component layers may lie between a tab and its bar, so the climb goes by role and not by a
    // fixed number of steps. Without a tablist it ends at null and the next line fails.
    while (bar !== null && bar.props.role !== 'tablist') bar = bar.parent;
    expect(bar).not.toBeNull();
    expect(screen.getByRole('tab', { name: 'لیست خرید' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'آرشیو خرید' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'آرشیو خرید' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'آرشیو خرید' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'لیست خرید' })).not.toBeSelected();
  });
});
