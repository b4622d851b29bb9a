// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DeferredModule } from '../../infrastructure/supports/deferred_module.support';
import { ModuleLoadException } from '../../infrastructure/exceptions/module_load.exception';
import { LazyImagePicker } from './lazy_image_picker';

/**
 * Queries the document on each call, so a test sees the file inputs present at that moment.
 */
const inputs = () => document.querySelectorAll<HTMLInputElement>('input[type=file]');

/** The picker's code, failing the first `failures` fetches as a dropped network does. */
function pickerCode(failures = 0) {
  let fetches = 0;
  const code = new DeferredModule(async () => {
    fetches += 1;
    // With `failures` at 1, the first fetch throws and the second goes on to the import.
    if (fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return import('./web_image_picker');
  });
  return { code, fetches: () => fetches };
}

describe('LazyImagePicker', () => {
  it('opens the picker within the call once its code is in, as a tap needs', async () => {
    const { code } = pickerCode();
    await code.fetch();
    const pick = new LazyImagePicker(code).pick({ multiple: true });
    // No wait between the call and the opening: the browser still sees the tap.
    expect(inputs()).toHaveLength(1);
    const file = new File(['a'], 'IMG_1.JPG', { type: 'image/jpeg' });
    // An own property hides the input's built-in `files`, which lets the test supply a choice
    // without a user.
    Object.defineProperty(inputs()[0], 'files', { value: [file] });
    inputs()[0].dispatchEvent(new Event('change'));
    expect((await pick).map((p) => p.name)).toEqual(['IMG_1.JPG']);
    expect(inputs()).toHaveLength(0);
  });

  it('opens the picker when its code arrives if the pick came first', async () => {
    const { code } = pickerCode();
    const pick = new LazyImagePicker(code).pick({ multiple: false });
    expect(inputs()).toHaveLength(0);
    // The pick found no loaded module and is waiting on the fetch, so the input appears only some
    // time after the call.
    await expect.poll(() => inputs().length).toBe(1);
    expect(inputs()[0].multiple).toBe(false);
    // Closing the picker without a choice has to give an empty list, not a rejection.
    inputs()[0].dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toEqual([]);
  });

  it('rejects a pick whose code does not arrive, and the next pick fetches it again', async () => {
    const { code, fetches } = pickerCode(1);
    const picker = new LazyImagePicker(code);
    await expect(picker.pick({ multiple: true })).rejects.toBeInstanceOf(ModuleLoadException);
    expect(inputs()).toHaveLength(0);
    // The same picker is used again: it keeps nothing from the failed pick, so this one calls
    // `fetch` on the module once more.
    const pick = picker.pick({ multiple: true });
    await expect.poll(() => inputs().length).toBe(1);
    inputs()[0].dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toEqual([]);
    expect(fetches()).toBe(2);
  });
});
