// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicAppBar } from './BasicAppBar';
import { CustomSearchBar } from './CustomSearchBar';
import { FormInputField } from './FormInputField';
import { NavigatorContext } from './NavigatorContext';

// The screen queries search the whole document body, so a view left mounted by one test would give
// the next a second searchbox or button, and getByRole throws on two matches.
afterEach(cleanup);

describe('CustomSearchBar', () => {
  it('shows the clear icon only once the caller passes a non-empty query back', () => {
    const onChange = vi.fn();
    const { rerender } = render(<CustomSearchBar query="" onChange={onChange} />);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'Nor' } });
    expect(onChange).toHaveBeenLastCalledWith('Nor');
    // The mock does not pass 'Nor' back, so the query prop is still empty although the user has
    // typed. The icon has to follow the prop and not the typed text.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    rerender(<CustomSearchBar query="Nor" onChange={onChange} />);
    // Drops the recorded 'Nor' call, so the exact list below holds only what the click on the
    // clear button reports.
    onChange.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChange.mock.calls).toEqual([['']]);
    // The query prop is still 'Nor' at this point, so the field has to empty itself without
    // waiting for the caller. The node was taken before the rerender, so this also needs the same
    // input to stay mounted.
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('starts with the query it is given', () => {
    render(<CustomSearchBar query="Tulsa" onChange={() => {}} />);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('Tulsa');
  });
});

describe('FormInputField', () => {
  // After the case name come isPassword, obscured, the expected input type and the name of the eye
  // button, null for none. The last row sets obscured without isPassword and still expects plain
  // text and no button.
  it.each([
    ['a password field, obscured', true, true, 'password', 'Show password'],
    ['a password field, shown', true, false, 'text', 'Hide password'],
    ['an obscured field that is no password', false, true, 'text', null],
  ])('%s', (_name, isPassword, obscured, type, eye) => {
    const onToggle = vi.fn();
    render(
      <FormInputField
        label="Password"
        hint="Your password"
        value="s3cret"
        onChange={() => {}}
        isPassword={isPassword}
        obscured={obscured}
        onToggleVisibility={onToggle}
      />,
    );
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe(type);
    const button = eye ? screen.getByRole('button', { name: eye }) : null;
    // Counting all buttons covers the null row, where there is no name to look up, and rules out a
    // second button in the password rows.
    expect(screen.queryAllByRole('button')).toHaveLength(eye ? 1 : 0);
    if (button) {
      fireEvent.click(button);
      expect(onToggle).toHaveBeenCalledOnce();
    }
  });

  it('reports every edit and shows its error text', () => {
    const onChange = vi.fn();
    render(<FormInputField label="Email" hint="Email" value="" onChange={onChange} errorText="Enter a valid email" keyboard="email" />);
    // The new value must differ from the current empty one, because React fires no change event
    // for an input whose value stays the same.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'a@b' } });
    expect(onChange).toHaveBeenCalledWith('a@b');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe('true');
  });
});

describe('BasicAppBar', () => {
  it('pops the nearest navigator without a back callback, and runs the callback when given one', () => {
    const pop = vi.fn();
    const onBack = vi.fn();
    render(
      <NavigatorContext.Provider value={{ pop }}>
        <BasicAppBar title="Debug log" />
        <BasicAppBar title="Privacy" closeIcon onBack={onBack} />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Checked after both clicks, so a single pop also proves that the bar with its own callback
    // leaves the navigator alone.
    expect(pop).toHaveBeenCalledOnce();
    expect(onBack).toHaveBeenCalledOnce();
  });
});
