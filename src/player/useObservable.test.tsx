import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { useObservable } from './useObservable';

describe('useObservable', () => {
  it('draws nothing for values while not live, and the latest one once live again', () => {
    const source = new BehaviorSubject(1);
    let draws = 0;
    function View({ live }: { live: boolean }) {
      draws++;
      return <span data-testid="value">{useObservable(source, 0, live)}</span>;
    }
    const { getByTestId, rerender } = render(<View live />);
    expect(getByTestId('value').textContent).toBe('1');
    act(() => source.next(2));
    expect(getByTestId('value').textContent).toBe('2');

    rerender(<View live={false} />);
    const before = draws;
    act(() => {
      for (let v = 3; v <= 10; v++) source.next(v);
    });
    expect(draws).toBe(before);

    rerender(<View live />);
    expect(getByTestId('value').textContent).toBe('10');
    act(() => source.next(11));
    expect(getByTestId('value').textContent).toBe('11');
  });
});
