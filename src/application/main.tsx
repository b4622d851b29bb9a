import { createRoot } from 'react-dom/client';

// Entry point: replaced by the kernel's start-up.
const root = createRoot(document.getElementById('root')!);
root.render(<p data-testid="root-view">Korvanello</p>);
