/*
 * Checks that the update banner stays hidden until a build is ready, reloads on a press alone, and
 * stops watching when unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppUpdateBanner } from '../../src/shell/app_update_banner';
import { withProviders } from '../support/render';

describe('a new build of the app', () => {
  test('says nothing until one is ready, then reloads only when the member asks', () => {
    let ready: ((reload: () => void) => void) | undefined;
    let stopped = false;
    const reload = jest.fn();
    // Keeps the banner's callback so the test decides when a build is ready; the returned function
    // records that the watch was stopped.
    const watch = (onReady: (apply: () => void) => void) => {
      ready = onReady;
      return () => {
        stopped = true;
      };
    };
    const view = render(withProviders(<AppUpdateBanner watch={watch} />, { dashboardTree: false }));
    expect(screen.queryByText('نسخه تازه آماده است')).toBeNull();

    // Called from outside React, so `act` is needed for the banner to be drawn.
    act(() => ready?.(reload));
    expect(screen.getByText('نسخه تازه آماده است')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('بارگذاری دوباره'));
    expect(reload).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(stopped).toBe(true);
  });
});
