/** The kind of link the device reports; `none` means no link at all. */
export const ConnectivityResult = {
  wifi: 'wifi',
  mobile: 'mobile',
  ethernet: 'ethernet',
  other: 'other',
  none: 'none',
} as const;
export type ConnectivityResult = (typeof ConnectivityResult)[keyof typeof ConnectivityResult];

/**
 * The device's network link. `onChange` reports the current link once after subscribing, then
 * every change, so a listener never has to ask separately at start.
 */
export interface NetworkConnectivity {
  current(): Promise<ConnectivityResult>;
  /** Returns the function that ends the subscription. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/**
 * Whether the internet is really reachable over the current link. Resolves false when the
 * network cannot carry a request; any other failure (a programming or set-up fault) rejects.
 */
export interface ReachabilityProbe {
  hasConnection(): Promise<boolean>;
}
