import { useEffect } from 'react';

const started = new WeakSet<object>();

/**
 * Starts a view model's first load once its page is on screen. A render that React throws away
 * (a suspended subtree) has already built a view model; it must not send requests.
 */
export function useFirstLoad(vm: { readonly disposed: boolean }, load: () => Promise<unknown>): void {
  useEffect(() => {
    if (started.has(vm) || vm.disposed) return;
    started.add(vm);
    void load();
    // Once per view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
}
