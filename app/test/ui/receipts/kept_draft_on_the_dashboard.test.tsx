/*
 * Checks that a new entry survives the loss of its page: it is typed into one dashboard, which is
 * unmounted unsubmitted, and a second dashboard must offer it again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderDashboard } from '../dashboard/render_dashboard';

test('a half-filled entry left by a reload is offered again, as it was', async () => {
  const first = await renderDashboard();
  fireEvent.press(screen.getByLabelText('خانواده نمایشی'));
  fireEvent.press(await screen.findByText('ثبت هزینه جدید'));
  fireEvent.changeText(await screen.findByLabelText('برای چی؟'), 'نان سنگک');
  fireEvent.changeText(screen.getByLabelText('مبلغ تومان'), '42000');
  // Neither submitted nor closed, so no question about discarding comes up.
  first.unmount();

  await renderDashboard();
  fireEvent.press(await screen.findByText('ادامه‌ی پیش‌نویس'));
  await waitFor(() => expect(screen.getByLabelText('برای چی؟').props.value).toBe('نان سنگک'));
  // Typed as 42000; the restored field shows it grouped.
  expect(screen.getByLabelText('مبلغ تومان').props.value).toBe('42,000');
  expect(screen.getByLabelText('گروه').props.accessibilityValue?.text).toBe('خانواده نمایشی');
});
