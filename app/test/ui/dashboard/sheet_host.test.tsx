import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import {
  _SheetHost,
  _useShowSheet,
  type _SheetCloser,
} from '../../../src/features/dashboard/presentation/sheet_host';
import { _GroupFormSheet } from '../../../src/features/dashboard/presentation/sheets/group_form_sheet';
import { type _GroupDraft } from '../../../src/features/dashboard/presentation/sheets/drafts';
import { renderWithPaper, settle } from './paper_wrapper';

function GroupOpener(props: { onResult: (draft: _GroupDraft | null) => void }) {
  const showSheet = _useShowSheet();
  return (
    <Button
      onPress={() =>
        void showSheet<_GroupDraft>((close) => <_GroupFormSheet onClose={close} />).then(
          props.onResult,
        )
      }
    >
      گروه تازه
    </Button>
  );
}

async function openGroupSheet() {
  const results: (_GroupDraft | null)[] = [];
  const view = await renderWithPaper(
    <_SheetHost>
      <GroupOpener onResult={(draft) => results.push(draft)} />
    </_SheetHost>,
  );
  fireEvent.press(screen.getByText('گروه تازه'));
  await settle();
  return { results, view };
}

test('the sheet resolves with the draft it closes with, then leaves the screen', async () => {
  const { results } = await openGroupSheet();
  expect(screen.getByText('افزودن گروه')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('نام گروه'), 'خانه');
  fireEvent.press(screen.getByText('ثبت و بستن'));
  await settle();
  expect(results.map((draft) => draft?.name)).toEqual(['خانه']);
  expect(screen.queryByText('افزودن گروه')).toBeNull();
});

test.each([
  ['its close button', 'بستن'],
  ['a tap outside it', 'بستن برگه'],
])('dismissing by %s resolves with nothing', async (_name, label) => {
  const { results } = await openGroupSheet();
  fireEvent.changeText(screen.getByLabelText('نام گروه'), 'خانه');
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  expect(results).toEqual([null]);
  expect(screen.queryByText('افزودن گروه')).toBeNull();
});

test('the sheet sits at the bottom, at most 640 wide', async () => {
  await openGroupSheet();
  // On iOS Paper splits the surface's style over two nested views (the shadow needs its own);
  // Android draws its elevation on the one view.
  const layers =
    Platform.OS === 'ios' ? ['modal-surface-outer-layer', 'modal-surface'] : ['modal-surface'];
  const surface = Object.assign(
    {},
    ...layers.map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style)),
  );
  expect(surface).toMatchObject({ maxWidth: 640, width: '100%', alignSelf: 'center' });
  const wrapper = StyleSheet.flatten(screen.getByTestId('modal-wrapper').props.style);
  expect(wrapper.justifyContent).toBe('flex-end');
});

test('only the first close counts', async () => {
  const results: (string | null)[] = [];
  function Twice() {
    const showSheet = _useShowSheet();
    return (
      <Button
        onPress={() =>
          void showSheet<string>((close: _SheetCloser<string>) => (
            <Button
              onPress={() => {
                close('first');
                close('second');
              }}
            >
              دو بار
            </Button>
          )).then((result) => results.push(result))
        }
      >
        باز کن
      </Button>
    );
  }
  await renderWithPaper(
    <_SheetHost>
      <Twice />
    </_SheetHost>,
  );
  fireEvent.press(screen.getByText('باز کن'));
  await settle();
  fireEvent.press(screen.getByText('دو بار'));
  await settle();
  expect(results).toEqual(['first']);
});

test('a host that goes away answers its open sheets with nothing', async () => {
  const { results, view } = await openGroupSheet();
  view.unmount();
  await act(async () => {});
  expect(results).toEqual([null]);
});

test('opening a sheet without a host is a clear programming error', () => {
  function Orphan() {
    _useShowSheet();
    return <Text>بی‌میزبان</Text>;
  }
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow('useShowSheet needs a SheetHost above it.');
  quiet.mockRestore();
});
