import { ConnectivityResult, type NetworkConnectivity, type ReachabilityProbe } from './network_connectivity';

/** A link the test sets; subscribers get the current one first, like the real layers. */
export class FakeNetworkConnectivity implements NetworkConnectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  currentCalls = 0;

  constructor(public link: ConnectivityResult = ConnectivityResult.wifi) {}

  current(): Promise<ConnectivityResult> {
    this.currentCalls += 1;
    return Promise.resolve(this.link);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.link);
    });
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** Changes the link and tells every subscriber. */
  change(link: ConnectivityResult): void {
    this.link = link;
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** Answers with whatever `answer` gives; counts its calls. */
export class FakeReachabilityProbe implements ReachabilityProbe {
  calls = 0;

  constructor(public answer: () => Promise<boolean> = () => Promise.resolve(true)) {}

  hasConnection(): Promise<boolean> {
    this.calls += 1;
    return this.answer();
  }
}
