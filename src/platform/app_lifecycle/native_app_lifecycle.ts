/*
 * Turns Capacitor app events into life-cycle states. The base class calls `attach` for the first
 * observer and `detach` when the last leaves, and its `report` drops repeats, so 'resume' followed
 * by an active 'appStateChange' notifies once.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';
import { BaseAppLifecycleSource } from './app_lifecycle';

/** The native shell's life cycle: losing activity is inactive, going to the background paused. */
export class NativeAppLifecycleSource extends BaseAppLifecycleSource {
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor() {
    super(AppLifecycleState.resumed);
  }

  protected attach(): void {
    this.handles = [
      App.addListener('appStateChange', ({ isActive }) =>
        this.report(isActive ? AppLifecycleState.resumed : AppLifecycleState.inactive),
      ),
      App.addListener('pause', () => this.report(AppLifecycleState.paused)),
      App.addListener('resume', () => this.report(AppLifecycleState.resumed)),
    ];
  }

  protected detach(): void {
    // `addListener` gives a promise, so a registration still pending at this point is removed as
    // soon as its handle arrives.
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }
}
