/*
 * Checks the state holder alone and then inside React. The first group drives a small counter
 * directly and counts listener calls. The second renders it through the provider and hooks, to see
 * who shares a holder and who closes it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { CubitProvider, useCubit, useCubitState } from './use-cubit';

class CounterCubit extends Cubit<{ count: number; tags: string[] }> {
  constructor() {
    super({ count: 0, tags: [] });
  }
  add(tag: string): void {
    // Builds a new object and a new array, as `emit` compares with the current state and a changed
    // original would look equal to itself.
    this.emit({ count: this.state.count + 1, tags: [...this.state.tags, tag] });
  }
}

describe('Cubit', () => {
  it('notifies on a new state, drops states equal by value after the first emit, and stops when closed', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);

    // Equal to the initial state, yet it notifies: comparison starts after the first emit.
    cubit.emit({ count: 0, tags: [] });
    expect(listener).toHaveBeenCalledTimes(1);
    cubit.emit({ count: 0, tags: [] });
    expect(listener).toHaveBeenCalledTimes(1);

    cubit.add('a');
    // A different object with the same content as the state `add` just set, so the count stays at
    // two.
    cubit.emit({ count: 1, tags: ['a'] });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(cubit.state).toEqual({ count: 1, tags: ['a'] });

    cubit.close();
    // Computes a count of 2, but a closed holder drops it and keeps 1.
    cubit.add('b');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(cubit.state.count).toBe(1);
  });

  it('lets a listener unsubscribe', () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    const unsubscribe = cubit.subscribe(listener);
    unsubscribe();
    cubit.add('a');
    expect(listener).not.toHaveBeenCalled();
  });
});

function Count() {
  const cubit = useCubit(CounterCubit);
  const state = useCubitState(cubit);
  return (
    <button type="button" onClick={() => cubit.add('x')}>
      {state.count}
    </button>
  );
}

describe('CubitProvider', () => {
  it('creates one holder on first lookup, shares it with the subtree and rebuilds on each new state', () => {
    const create = vi.fn(() => new CounterCubit());
    render(
      <CubitProvider type={CounterCubit} create={create}>
        <Count />
        <Count />
      </CubitProvider>,
    );
    const [first, second] = screen.getAllByRole('button');
    // The click goes to one button and both must show 1, which needs a shared holder.
    act(() => first?.click());
    expect(first?.textContent).toBe('1');
    expect(second?.textContent).toBe('1');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('closes the holder it created when removed, but not one it was given', async () => {
    vi.useFakeTimers();
    try {
      const created = new CounterCubit();
      const given = new CounterCubit();
      const view = render(
        <CubitProvider type={CounterCubit} create={() => created}>
          <Count />
        </CubitProvider>,
      );
      const other = render(
        <CubitProvider type={CounterCubit} value={given}>
          <Count />
        </CubitProvider>,
      );
      view.unmount();
      other.unmount();
      // Runs whatever the unmounts scheduled before the holders are checked.
      vi.runAllTimers();
      expect(created.isClosed).toBe(true);
      expect(given.isClosed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails clearly when nothing provides the holder', () => {
    // Keeps React's report of the expected render error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow(/No CounterCubit is provided/);
  });
});
