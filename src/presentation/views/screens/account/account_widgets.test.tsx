// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextLink } from './account_widgets';

afterEach(cleanup);

describe('TextLink', () => {
  it('keeps the focus of the field being typed in when pressed, and still taps', () => {
    let taps = 0;
    render(
      <div>
        <input data-testid="field" />
        <TextLink text="Inscription" onTap={() => taps++} testId="link" />
      </div>,
    );
    const field = screen.getByTestId('field');
    field.focus();
    const link = screen.getByTestId('link');
    // A press whose default runs moves the focus to the link and blurs the field.
    const defaultRan = fireEvent.mouseDown(link);
    expect(defaultRan).toBe(false);
    fireEvent.click(link);
    expect(taps).toBe(1);
    expect(document.activeElement).toBe(field);
  });
});
