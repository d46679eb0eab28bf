/*
 * Opens bottom sheets through a host and checks the promise each opening gives back: the value it
 * resolves with, and that the sheet has left the screen after it closes. The tests of the group
 * form share openGroupSheet, which collects the answers in an array, so a test sees how many came
 * as well as what they were. The last part covers the edges: two closes in one press, a host that
 * unmounts with a sheet open, and a caller with no host above it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import {
  SheetHost,
  useShowSheet,
  type SheetCloser,
} from '../../../src/features/shared/presentation/sheet_host';
import { GroupFormSheet } from '../../../src/features/groups/presentation/group_form_sheet';
import { type GroupDraft } from '../../../src/features/groups/presentation/group_form_sheet';
import { renderWithPaper } from '../support/paper_wrapper';
import { settle } from '../../support/render';

/**
 * A component of its own because the hook has to run below SheetHost. The host's close function
 * goes to the form as onClose, so whatever the form closes with is what the promise resolves with.
 */
function GroupOpener(props: { onResult: (draft: GroupDraft | null) => void }) {
  const showSheet = useShowSheet();
  return (
    <Button
      onPress={() =>
        void showSheet<GroupDraft>((close) => <GroupFormSheet onClose={close} />).then(
          props.onResult,
        )
      }
    >
      گروه تازه
    </Button>
  );
}

async function openGroupSheet() {
  // Still empty when this function returns; the promise callback fills the same array once the
  // sheet closes.
  const results: (GroupDraft | null)[] = [];
  const view = await renderWithPaper(
    <SheetHost>
      <GroupOpener onResult={(draft) => results.push(draft)} />
    </SheetHost>,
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
  // A dismissal would show up here as [undefined], since a null draft has no name, and a second
  // answer would lengthen the list.
  await waitFor(() => expect(results.map((draft) => draft?.name)).toEqual(['خانه']));
  expect(screen.queryByText('افزودن گروه')).toBeNull();
});

test.each([
  ['its close button', 'بستن'],
  ['a tap outside it', 'بستن برگه'],
])('dismissing by %s resolves with nothing', async (_name, label) => {
  const { results } = await openGroupSheet();
  // A name is typed first so that a draft in progress is shown to be dropped, not handed over.
  fireEvent.changeText(screen.getByLabelText('نام گروه'), 'خانه');
  fireEvent.press(screen.getByLabelText(label));
  await waitFor(() => expect(results).toEqual([null]));
  expect(screen.queryByText('افزودن گروه')).toBeNull();
});

test('the sheet sits at the bottom, at most 640 wide', async () => {
  await openGroupSheet();
  // On iOS Paper splits the surface's style over two nested views (the shadow needs its own);
  // Android draws its elevation on the one view.
  const layers =
    Platform.OS === 'ios' ? ['modal-surface-outer-layer', 'modal-surface'] : ['modal-surface'];
  // Merged in order, outer layer first, so the checks below need not know which view carries which
  // property.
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
    const showSheet = useShowSheet();
    return (
      <Button
        onPress={() =>
          void showSheet<string>((close: SheetCloser<string>) => (
            <Button
              onPress={() => {
                // Both calls run in the same press, before React can take the button away.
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
    <SheetHost>
      <Twice />
    </SheetHost>,
  );
  fireEvent.press(screen.getByText('باز کن'));
  fireEvent.press(await screen.findByText('دو بار'));
  await waitFor(() => expect(results).toEqual(['first']));
});

test('a host that goes away answers its open sheets with nothing', async () => {
  const { results, view } = await openGroupSheet();
  view.unmount();
  // The promise's callback runs in a microtask after the unmount; this empty act lets it run
  // before the check.
  await act(async () => {});
  expect(results).toEqual([null]);
});

test('opening a sheet without a host is a clear programming error', () => {
  function Orphan() {
    useShowSheet();
    return <Text>بی‌میزبان</Text>;
  }
  // React also logs an error thrown while rendering; the spy keeps that expected noise out of the
  // test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow('useShowSheet needs a SheetHost above it.');
  quiet.mockRestore();
});
