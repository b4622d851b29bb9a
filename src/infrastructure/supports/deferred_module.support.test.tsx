// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleLoadException } from '../exceptions/module_load.exception';
import { DeferredModule, DeferredView, prefetchDeferredModules, useDeferredModule } from './deferred_module.support';

afterEach(cleanup);

type Texts = { readonly Caption: (props: { text: string }) => ReactNode };
/**
 * One shared object, so the `toBe(texts)` checks prove that the very module the loader gave is
 * handed on.
 */
const texts: Texts = { Caption: ({ text }) => <p data-testid="caption">{text}</p> };

/** A loader that fails as many times as asked, then gives the module. */
function flakyLoader(failures: number) {
  const calls = { count: 0 };
  const load = vi.fn(async () => {
    calls.count++;
    // The count is raised before this test: with `failures` at 1, call 1 throws (1 <= 1) and call
    // 2 delivers (2 > 1); with 0 no call throws.
    if (calls.count <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return texts;
  });
  return { load, calls };
}

/**
 * The hook has to run in a component below `DeferredView`: its suspension and its thrown failure
 * are caught only by a `Suspense` and a boundary higher in the tree.
 */
function Caption({ module, text }: { module: DeferredModule<Texts>; text: string }) {
  const { Caption: View } = useDeferredModule(module);
  return <View text={text} />;
}

/**
 * Stands above `DeferredView` to catch what the inner boundary throws again from its own render.
 */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p data-testid="outer-error">{String(this.state.error)}</p>;
  }
}

describe('DeferredModule and DeferredView', () => {
  it('draws the view once its module has arrived, then at once in later views', async () => {
    const { load } = flakyLoader(0);
    const module = new DeferredModule(load);
    expect(module.loaded).toBeNull();
    // The async form of `act` lets the load settle and the suspended render be retried before the
    // test goes on.
    await act(async () => {
      render(
        <DeferredView onFailure={() => {}}>
          <Caption module={module} text="première" />
        </DeferredView>,
      );
    });
    expect((await screen.findByTestId('caption')).textContent).toBe('première');
    expect(module.loaded).toBe(texts);
    // Unmounting leaves the `DeferredModule` as the only thing the two renders share.
    cleanup();
    // A synchronous `act` awaits nothing, so the caption can be there right after it only if the
    // hook returned `loaded` without suspending.
    act(() => {
      render(
        <DeferredView onFailure={() => {}}>
          <Caption module={module} text="seconde" />
        </DeferredView>,
      );
    });
    expect(screen.getByTestId('caption').textContent).toBe('seconde');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails draws nothing and reports a ModuleLoadException once; the next use fetches again', async () => {
    const { load } = flakyLoader(1);
    const module = new DeferredModule(load);
    const failures: unknown[] = [];
    // React logs the failure its boundary caught.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(
        <DeferredView onFailure={(error) => failures.push(error)}>
          <Caption module={module} text="jamais" />
        </DeferredView>,
      );
    });
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]).toBeInstanceOf(ModuleLoadException);
    // The loader's own error stays reachable through `errors`, behind the exception the boundary
    // recognises.
    expect((failures[0] as ModuleLoadException).errors).toBeInstanceOf(TypeError);
    expect(screen.queryByTestId('caption')).toBeNull();
    expect(module.loaded).toBeNull();
    logged.mockRestore();
    cleanup();
    // `current()` keeps a rejected fetch, so this second mount loads again only because the
    // boundary released the failed one when it reported it.
    await act(async () => {
      render(
        <DeferredView onFailure={(error) => failures.push(error)}>
          <Caption module={module} text="enfin" />
        </DeferredView>,
      );
    });
    expect((await screen.findByTestId('caption')).textContent).toBe('enfin');
    // Two loads, the failed one and the one that delivered, against a single report: neither the
    // failing render nor the later success called `onFailure` again.
    expect([load.mock.calls.length, failures.length]).toEqual([2, 1]);
  });

  it('leaves any other failure of the view to the boundary above it', async () => {
    const onFailure = vi.fn();
    // Throws a plain `Error`, which the inner boundary does not take for a module that failed to
    // arrive.
    function Broken(): ReactNode {
      throw new Error('vue cassée');
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => {
      render(
        <Outer>
          <DeferredView onFailure={onFailure}>
            <Broken />
          </DeferredView>
        </Outer>,
      );
    });
    expect(screen.getByTestId('outer-error').textContent).toBe('Error: vue cassée');
    expect(onFailure).not.toHaveBeenCalled();
    vi.mocked(console.error).mockRestore();
  });

  // Prefetching is switched on for the whole module and never off again, so a case placed after
  // this one would see its loaders called as soon as it declares a `DeferredModule`.
  it('prefetching fetches every declared module, and from then on each one as it is declared', async () => {
    const before = flakyLoader(0);
    const failing = flakyLoader(1);
    const early = new DeferredModule(before.load);
    const flaky = new DeferredModule(failing.load);
    // Declaring a module only registers it; no loader runs until prefetching is on.
    expect([before.load, failing.load].map((load) => load.mock.calls.length)).toEqual([0, 0]);
    prefetchDeferredModules();
    const after = flakyLoader(0);
    // Declared after the switch, so its constructor starts the load itself.
    const late = new DeferredModule(after.load);
    await vi.waitFor(() => expect([early.loaded, late.loaded]).toEqual([texts, texts]));
    // A failed prefetch is left to the module's use, which fetches again.
    expect(flaky.loaded).toBeNull();
    // The failed prefetch is not reused: `fetch()` starts a second load, the one `flakyLoader(1)`
    // lets through.
    await expect(flaky.fetch()).resolves.toBe(texts);
    // `early` and `late` were loaded once, by prefetching alone; `flaky` twice, by the failed
    // prefetch and then by its use.
    expect([before.load, failing.load, after.load].map((load) => load.mock.calls.length)).toEqual([1, 2, 1]);
  });
});
