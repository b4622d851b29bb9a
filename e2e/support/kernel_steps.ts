// The kernel's start-up steps, as its debug lines name them, in the order they must run.
export const startupSteps = [
  'interface binding initialized',
  'translations initialized',
  'attribution started',
  'firebase initialized',
  'background message handler registered',
  'framework errors go to crash reports',
  'lifecycle observer registered',
  'injections initialized',
  'error reports installed',
  'launching ended',
  'upload queue cleared',
  'background service configured',
  'root view shown',
  'app launched',
  'first build reported',
];

export const kernelPrefix = '[AppKernel][DEBUG]: ';
export const kernelLines = (lines: readonly string[]) => lines.filter((l) => l.startsWith(kernelPrefix)).map((l) => l.slice(kernelPrefix.length));
