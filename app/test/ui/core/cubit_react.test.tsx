/*
 * Checks how state reaches its listeners: through `CubitProvider` and the hooks into drawn
 * components, and through plain subscriptions on `Cubit` and `Broadcast` without React. The two
 * small cubits below feed `Counter`, which needs a provider for both. Where a mounted component
 * follows a cubit, the change is made inside `act`, so the redraw is done before the next
 * expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { Broadcast } from '../../../src/core/state/broadcast';
import { Cubit } from '../../../src/core/state/cubit';
import { CubitProvider, useCubit, useCubitState } from '../../../src/core/state/cubit_react';

class CounterCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }

  increment() {
    this.emit(this.state + 1);
  }
}

class LabelCubit extends Cubit<string> {
  constructor() {
    super('برچسب');
  }

  rename(label: string) {
    this.emit(label);
  }
}

function Counter() {
  // Providers are looked up by class. This one is asked for first, so with no provider at all the
  // error names `CounterCubit`.
  const cubit = useCubit(CounterCubit);
  const count = useCubitState(cubit);
  const label = useCubitState(useCubit(LabelCubit));
  return <Text>{`${label}: ${count}`}</Text>;
}

describe('CubitProvider and the hooks', () => {
  test('a held view keeps what it drew, is not redrawn, and catches up once let go', () => {
    const counter = new CounterCubit(1);
    let draws = 0;
    // The Profiler calls this on each commit of its subtree, so a redraw is noticed even when the
    // text stays the same.
    const counted = () => {
      draws += 1;
    };
    function Held(props: { held: boolean }) {
      const count = useCubitState(counter, { held: props.held });
      return <Text>{`شمار ${count}`}</Text>;
    }
    const view = render(
      <Profiler id="held" onRender={counted}>
        <Held held />
      </Profiler>,
    );
    // The number of draws on mounting is not fixed here; later counts are compared with this one.
    const drawnOnce = draws;
    expect(drawnOnce).toBeGreaterThan(0);
    // The cubit goes from 1 to 3 while the view is held, yet neither the text nor the draw count
    // may move.
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('شمار 1')).toBeTruthy();
    expect(draws).toBe(drawnOnce);
    // The same tree with `held` off: the mounted view jumps straight from 1 to 3, then follows the
    // next increment to 4.
    view.rerender(
      <Profiler id="held" onRender={counted}>
        <Held held={false} />
      </Profiler>,
    );
    expect(screen.getByText('شمار 3')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('شمار 4')).toBeTruthy();
  });

  test('the component shows the current state and follows every new one', () => {
    const counter = new CounterCubit(5);
    const label = new LabelCubit();
    render(
      <CubitProvider cubit={counter}>
        <CubitProvider cubit={label}>
          <Counter />
        </CubitProvider>
      </CubitProvider>,
    );
    expect(screen.getByText('برچسب: 5')).toBeTruthy();
    act(() => counter.increment());
    act(() => label.rename('شمارش'));
    expect(screen.getByText('شمارش: 6')).toBeTruthy();
  });

  test('the nearest provider of a class wins', () => {
    const outer = new CounterCubit(1);
    const inner = new CounterCubit(2);
    render(
      <CubitProvider cubit={new LabelCubit()}>
        <CubitProvider cubit={outer}>
          <CubitProvider cubit={inner}>
            <Counter />
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>,
    );
    // The inner cubit starts at 2 and the outer at 1, so the number shows which one was found.
    expect(screen.getByText('برچسب: 2')).toBeTruthy();
  });

  test('a missing provider is reported by the class name', () => {
    // React logs an error thrown while rendering; silencing the console keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CounterCubit provided above this component');
    jest.restoreAllMocks();
  });
});

describe('Cubit', () => {
  test('gives later states to each subscriber until it unsubscribes', () => {
    const cubit = new CounterCubit();
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = cubit.subscribe((n) => first.push(n));
    cubit.increment();
    cubit.subscribe((n) => second.push(n));
    cubit.increment();
    stopFirst();
    cubit.increment();
    // A subscriber is not given the state it joins at: `second` joins at 1 and first hears 2.
    // `first` leaves before 3.
    expect([first, second, cubit.state]).toEqual([[1, 2], [2, 3], 3]);
  });

  test('refuses to emit once closed and keeps its last state', () => {
    const cubit = new CounterCubit(4);
    const seen: number[] = [];
    cubit.subscribe((n) => seen.push(n));
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    // The throw comes before any change, so the state stays 4 and the subscriber hears nothing.
    expect(() => cubit.increment()).toThrow('Cannot emit new states after calling close');
    expect([cubit.state, seen]).toEqual([4, []]);
  });
});

describe('Broadcast', () => {
  test('a value sent while nobody listens is lost, and a throwing listener does not stop the others', () => {
    // The listener's error is thrown again from a timer, so fake timers let the test choose when
    // it surfaces.
    jest.useFakeTimers();
    const broadcast = new Broadcast<string>();
    broadcast.add('lost');
    const seen: string[] = [];
    broadcast.subscribe(() => {
      throw new Error('listener fault');
    });
    broadcast.subscribe((v) => seen.push(v));
    broadcast.add('kept');
    // The faulty listener was subscribed first, so this shows that the one after it was still
    // reached.
    expect(seen).toEqual(['kept']);
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
    broadcast.close();
    // Unlike a closed cubit, a closed broadcast drops the value without throwing.
    broadcast.add('after close');
    expect(seen).toEqual(['kept']);
    jest.useRealTimers();
  });

  test('the same function subscribed twice is two subscriptions', () => {
    const broadcast = new Broadcast<number>();
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const stop = broadcast.subscribe(listener);
    broadcast.subscribe(listener);
    broadcast.add(1);
    // Removes one of the two subscriptions: 1 arrives twice, 2 once.
    stop();
    broadcast.add(2);
    expect(seen).toEqual([1, 1, 2]);
  });
});
