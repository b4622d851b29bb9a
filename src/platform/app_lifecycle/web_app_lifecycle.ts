import { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';
import { BaseAppLifecycleSource } from './app_lifecycle';

/**
 * The page's life cycle mapped onto the app's: visible and focused is resumed, visible without
 * focus is inactive, hidden is paused, and a page being unloaded (`pagehide`) is detached; a page
 * restored from the back-forward cache resumes.
 */
export class WebAppLifecycleSource extends BaseAppLifecycleSource {
  constructor(private readonly target: Window = window) {
    super(AppLifecycleState.resumed);
  }

  private readonly onChange = (): void => {
    const doc = this.target.document;
    if (doc.visibilityState === 'hidden') this.report(AppLifecycleState.paused);
    else this.report(doc.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive);
  };

  private readonly onFocus = (): void => this.report(AppLifecycleState.resumed);
  private readonly onBlur = (): void => {
    if (this.target.document.visibilityState !== 'hidden') this.report(AppLifecycleState.inactive);
  };
  private readonly onPageHide = (): void => this.report(AppLifecycleState.detached);
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted) this.onChange();
  };

  protected attach(): void {
    this.target.document.addEventListener('visibilitychange', this.onChange);
    this.target.addEventListener('focus', this.onFocus);
    this.target.addEventListener('blur', this.onBlur);
    this.target.addEventListener('pagehide', this.onPageHide);
    this.target.addEventListener('pageshow', this.onPageShow);
  }

  protected detach(): void {
    this.target.document.removeEventListener('visibilitychange', this.onChange);
    this.target.removeEventListener('focus', this.onFocus);
    this.target.removeEventListener('blur', this.onBlur);
    this.target.removeEventListener('pagehide', this.onPageHide);
    this.target.removeEventListener('pageshow', this.onPageShow);
  }
}
