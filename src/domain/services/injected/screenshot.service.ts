import type { AppContainer } from '../../../application/app_container';
import { injector } from '../../../application/injection/injector';
import type { TemporaryFiles } from '../../../platform/files/temporary_files';

/** The directory where screenshots for crash reports would be kept. */
export class ScreenshotManager {
  constructor(readonly directory: string) {}
}

/**
 * Owns the screenshots directory of the app's own crash report. No screenshot is ever taken:
 * `capture` answers none. Set-up finishes on its own after construction.
 */
export class ScreenshotService {
  private _screenshotsPath: string | null = null;
  private _manager: ScreenshotManager | null = null;
  /** Settles once the directory is known (or could not be). */
  readonly ready: Promise<void>;

  constructor(
    readonly container: AppContainer | null,
    private readonly files: TemporaryFiles,
  ) {
    this.ready = this.setUp().catch(() => {});
  }

  static injected(): ScreenshotService {
    return injector.get(ScreenshotService);
  }

  private async setUp(): Promise<void> {
    const temporary = await this.files.temporaryDirectory();
    this._screenshotsPath = `${temporary}/screenshots`;
    this._manager = new ScreenshotManager(this._screenshotsPath);
  }

  get screenshotsPath(): string | null {
    return this._screenshotsPath;
  }

  get manager(): ScreenshotManager | null {
    return this._manager;
  }

  async capture(): Promise<null> {
    return null;
  }

  /** The regular files of the screenshots directory, in listing order; fails before set-up. */
  async getScreenshotsSaved(): Promise<string[]> {
    const path = this._screenshotsPath;
    if (path === null) throw new Error('the screenshots directory is not known yet');
    const entries = await this.files.list(path);
    return entries.filter((e) => e.kind === 'file').map((e) => e.path);
  }
}
