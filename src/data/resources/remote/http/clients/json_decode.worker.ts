// Decodes large answer bodies off the interface thread (see WorkerJsonDecoder).
import { parseAndDecode } from './json_transformer';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, text } = event.data;
  try {
    scope.postMessage({ id, ok: true, value: parseAndDecode(text) });
  } catch (error) {
    // Only the message text goes back; WorkerJsonDecoder wraps it in a new SyntaxError and rejects
    // the promise it holds under the same id.
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
