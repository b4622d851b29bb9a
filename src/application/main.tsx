import '../presentation/styles/global.css';
import { runApplication } from './kernel/app_kernel';
import { createDefaultKernelServices } from './kernel/default_kernel_services';
import { launchApplication } from './kernel/launch';
import { ReactInterfaceBinding } from './kernel/react_interface_binding';
import { loadNativeLayers } from '../platform/native/native_platform';

/** Entry point: starts the app and does not wait for it. */
export function main(): void {
  const binding = new ReactInterfaceBinding();
  void launchApplication(
    async () => {
      // In a shell the device layers' native implementations come first: the kernel's services pick them.
      await loadNativeLayers();
      return runApplication(createDefaultKernelServices(binding));
    },
    binding,
    () => location.reload(),
  );
}

main();
