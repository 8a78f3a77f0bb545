// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAfterPaint } from './use-after-paint';

function Shown({ value, now }: { value: string; now?: boolean }) {
  return <output>{useAfterPaint(value, now)}</output>;
}

describe('useAfterPaint', () => {
  it('shows a change once a frame has passed, and only the last of those within it', async () => {
    const { rerender } = render(<Shown value="1" />);
    expect(screen.getByRole('status')).toHaveTextContent('1');
    rerender(<Shown value="15" />);
    rerender(<Shown value="150" />);
    // The key's own frame still shows what was there.
    expect(screen.getByRole('status')).toHaveTextContent(/^1$/);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('150'));
  });

  it('with `now` gives each value as it comes', () => {
    const { rerender } = render(<Shown value="1" now />);
    rerender(<Shown value="15" now />);
    expect(screen.getByRole('status')).toHaveTextContent('15');
  });
});
