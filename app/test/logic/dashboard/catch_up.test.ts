// An open dashboard reads again every half minute while in front, and at once when it comes back.
import { catchUp, catchUpEveryMs } from '../../../src/features/dashboard/application/catch_up';

describe('catching up with others', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts catchUp on fakes. inFront is an object so that a test can change it after the start,
  // and back and listening are handed out as functions so that they read the current variables,
  // not values copied at the return.
  function started(inFront: { value: boolean }) {
    const reads: number[] = [];
    let back: () => void = () => undefined;
    let listening = true;
    const stop = catchUp({
      refresh: () => reads.push(Date.now()),
      isInFront: () => inFront.value,
      onFront: (run) => {
        back = run;
        return () => {
          listening = false;
        };
      },
    });
    return { reads, back: () => back(), stop, listening: () => listening };
  }

  test('every 30 seconds while in front, and not while behind', () => {
    const inFront = { value: true };
    const { reads } = started(inFront);
    jest.advanceTimersByTime(catchUpEveryMs - 1);
    expect(reads).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(reads).toHaveLength(1);
    inFront.value = false;
    // Three intervals pass while behind and add nothing. They are not made up for later either:
    // after the next interval in front the count goes from 1 to 2, not to 5.
    jest.advanceTimersByTime(catchUpEveryMs * 3);
    expect(reads).toHaveLength(1);
    inFront.value = true;
    jest.advanceTimersByTime(catchUpEveryMs);
    expect(reads).toHaveLength(2);
  });

  test('at once on coming back to the front, and never once stopped', () => {
    const { reads, back, stop, listening } = started({ value: true });
    back();
    expect(reads).toHaveLength(1);
    stop();
    expect(listening()).toBe(false);
    jest.advanceTimersByTime(catchUpEveryMs * 4);
    expect(reads).toHaveLength(1);
  });
});
