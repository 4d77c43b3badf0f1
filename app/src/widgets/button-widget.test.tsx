/*
 * Renders ButtonWidget idle and busy, and checks its width, its label or spinner, and that a press
 * reaches the handler in both states.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonWidget } from './button-widget';

// getByText searches the whole page body, so a button left from an earlier test could be found
// too.
afterEach(cleanup);

describe('ButtonWidget', () => {
  const base = { label: 'ورود', width: 180, backgroundColor: 0xfff7c113, textColor: 0xff000000, fontSize: 15 };

  it('shows the label at its width and runs the action', () => {
    const onPressed = vi.fn();
    const { getByText, container } = render(<ButtonWidget {...base} onPressed={onPressed} />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('180px');
    fireEvent.click(getByText('ورود'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while busy shows the indicator in the text colour, no label, and stays pressable', () => {
    const onPressed = vi.fn();
    const { queryByText, container } = render(<ButtonWidget {...base} isBusy onPressed={onPressed} />);
    expect(queryByText('ورود')).toBeNull();
    // The text colour 0xff000000 has its opacity in the leading ff and comes out as #000000.
    expect(container.querySelector('circle')?.getAttribute('stroke')).toBe('#000000');
    // The label is gone while busy, so the press goes to the button element itself.
    fireEvent.click(container.querySelector('button') as Element);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
