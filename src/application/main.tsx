import '../presentation/styles/global.css';
import { runApplication } from './kernel/app_kernel';
import { createDefaultKernelServices } from './kernel/default_kernel_services';
import { launchApplication } from './kernel/launch';
import { ReactInterfaceBinding } from './kernel/react_interface_binding';

/** Entry point: starts the app and does not wait for it. */
export function main(): void {
  const binding = new ReactInterfaceBinding();
  void launchApplication(
    () => runApplication(createDefaultKernelServices(binding)),
    binding,
    () => location.reload(),
  );
}

main();
