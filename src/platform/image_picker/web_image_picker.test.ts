// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PickerNeedsGestureError } from './image_picker';
import { WebImagePicker } from './web_image_picker';

/**
 * Takes the last file input in document order. pick() appends its input to the end of the body
 * before it returns, so this finds the newest one without waiting for the promise.
 */
function lastInput(): HTMLInputElement {
  const inputs = document.querySelectorAll('input[type=file]');
  return inputs[inputs.length - 1] as HTMLInputElement;
}

describe('WebImagePicker', () => {
  it('answers the chosen files by name and leaves no input behind', async () => {
    const pick = new WebImagePicker().pick({ multiple: true });
    const input = lastInput();
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);
    // One byte of content each, which is where the sizes of 1 below come from; the accented name
    // checks that names pass through unchanged.
    const files = [new File(['a'], 'IMG_1.JPG', { type: 'image/jpeg' }), new File(['b'], 'été.png', { type: 'image/png' })];
    // An own property hides the inherited `files` accessor, so the picker reads this plain array;
    // it only spreads the value, so no real FileList is needed.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const picked = await pick;
    expect(picked.map((p) => [p.name, p.blob.size])).toEqual([['IMG_1.JPG', 1], ['été.png', 1]]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers an empty list when the picker is dismissed', async () => {
    const pick = new WebImagePicker().pick({ multiple: false });
    const input = lastInput();
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('refuses to open outside a tap where the browser tells', async () => {
    // With isActive false, pick() rejects before it creates an input. The property must be
    // configurable, or the delete below would throw.
    Object.defineProperty(window.navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      await expect(new WebImagePicker().pick({ multiple: true })).rejects.toBeInstanceOf(PickerNeedsGestureError);
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    } finally {
      // Removes the stub so that later picks in this environment are not refused.
      delete (window.navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
