import { TokenSession } from '../../../../infrastructure/podo/token_session';
import type { Json } from '../../../../infrastructure/supports/json_record.support';
import { LoginResponseDTO } from '../../../../data/resources/remote/http/dto/login.response.dto';
import { readArgument, readArgumentWithin } from './webview_arguments';
import {
  AlbumMessage,
  AlertMessage,
  ConfirmMessage,
  PictureImportMessage,
  type PictureImportedMessage,
} from './webview.messages';

/**
 * What the editor page can ask of the app, one action per handler, each taking the record read
 * from the page's arguments. The editor's view model supplies them; the table below reads the
 * arguments, decides whether the action runs, and turns its outcome into the page's reply.
 */
export interface WebviewHandlers {
  /** Makes sure the background service runs. */
  korvanelloWebRefreshBackground(): Promise<void>;
  korvanelloWebPictureImport(message: PictureImportMessage): Promise<PictureImportedMessage>;
  /** Sends "uploadAgain" with the page's list. */
  korvanelloWebPictureImportAgain(pictures: Json[]): void | Promise<void>;
  /** Sends "confirm" with the page's list. */
  korvanelloWebPictureImportConfirm(pictures: Json[]): void | Promise<void>;
  /** Sends "quit" and closes the editor with true. */
  korvanelloWebAlbumSaved(): void | Promise<void>;
  /** Puts the album in the cart and closes the editor; the page is answered before it ends. */
  korvanelloWebAlbumFinished(album: AlbumMessage): Promise<void>;
  korvanelloWebAlbumFirstSave(): void | Promise<void>;
  korvanelloWebAlbumAutoSave(): void | Promise<void>;
  /** Stores the session the page signed in with; the page is answered before it ends. */
  korvanelloWebUserAuthenticated(session: TokenSession): Promise<void>;
  /** Closes the editor with nothing. */
  korvanelloWebClose(): void | Promise<void>;
  /** Shows an information dialog; the page is answered without waiting for it. */
  korvanelloWebAlert(alert: AlertMessage): void | Promise<void>;
  /** Shows a prompt and answers whether the user chose the confirm button. */
  korvanelloWebConfirm(confirm: ConfirmMessage): Promise<boolean>;
}

export type WebviewHandlerName = keyof WebviewHandlers;

/** A reply the page receives: JSON, or a result that `replyJsonText` knows how to write. */
export type HandlerReply = Json | PictureImportedMessage;

export interface WebviewHandlerEntry {
  readonly name: WebviewHandlerName;
  /** Runs the handler for the page's arguments; resolves with the reply, rejects when it fails. */
  call(args: readonly unknown[]): Promise<HandlerReply>;
}

/** Handlers in the order they are registered on the web view. */
export type WebviewHandlerTable = readonly WebviewHandlerEntry[];

/** Lifetime of a session whose token answer names none, in seconds. */
export const DEFAULT_WEBVIEW_SESSION_SECONDS = 3600;

export class PictureImportArgumentsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureImportArgumentsError';
  }
}

export interface HandlerTableOptions {
  /** Failures of the work started without being awaited (the page was answered already). */
  onDetachedFailure(name: WebviewHandlerName, error: unknown): void;
  now?: () => number;
}

export function createWebviewHandlerTable(handlers: WebviewHandlers, options: HandlerTableOptions): WebviewHandlerTable {
  const now = options.now ?? Date.now;
  // Work the page must not wait for: started here, answered null at once, failures logged.
  const detached = (name: WebviewHandlerName, work: () => void | Promise<void>): null => {
    try {
      void Promise.resolve(work()).catch((error: unknown) => options.onDetachedFailure(name, error));
    } catch (error) {
      options.onDetachedFailure(name, error);
    }
    return null;
  };

  const entries: Record<WebviewHandlerName, (args: readonly unknown[]) => Promise<HandlerReply> | HandlerReply> = {
    korvanelloWebRefreshBackground: async () => {
      await handlers.korvanelloWebRefreshBackground();
      return null;
    },
    korvanelloWebPictureImport: async (args) => {
      const source = readArgument(args, 0, 'text');
      if (source === null) return null;
      if (args.length < 5) {
        throw new PictureImportArgumentsError(`korvanelloWebPictureImport needs 5 arguments, got ${args.length}`);
      }
      const message = PictureImportMessage.read({
        source,
        servers: readArgument(args, 1, 'list'),
        serverAI: readArgument(args, 2, 'text'),
        accountid: readArgument(args, 3, 'integer'),
        bookid: readArgument(args, 4, 'integer'),
      });
      return handlers.korvanelloWebPictureImport(message);
    },
    korvanelloWebPictureImportAgain: async (args) => {
      const pictures = readArgument(args, 0, 'list');
      if (pictures !== null) await handlers.korvanelloWebPictureImportAgain(pictures);
      return null;
    },
    korvanelloWebPictureImportConfirm: async (args) => {
      const pictures = readArgument(args, 0, 'list');
      if (pictures !== null) await handlers.korvanelloWebPictureImportConfirm(pictures);
      return null;
    },
    korvanelloWebAlbumSaved: async () => {
      await handlers.korvanelloWebAlbumSaved();
      return null;
    },
    korvanelloWebAlbumFinished: (args) => {
      const albumId = readArgument(args, 0, 'integer');
      if (albumId === null) return null;
      return detached('korvanelloWebAlbumFinished', () => handlers.korvanelloWebAlbumFinished(new AlbumMessage(albumId)));
    },
    korvanelloWebAlbumFirstSave: async () => {
      await handlers.korvanelloWebAlbumFirstSave();
      return null;
    },
    korvanelloWebAlbumAutoSave: async () => {
      await handlers.korvanelloWebAlbumAutoSave();
      return null;
    },
    korvanelloWebUserAuthenticated: (args) => {
      const token = readArgument(args, 0, 'object');
      if (token === null) return null;
      return detached('korvanelloWebUserAuthenticated', () => {
        const session = sessionFromPage(token, now());
        if (session) return handlers.korvanelloWebUserAuthenticated(session);
      });
    },
    korvanelloWebClose: async () => {
      await handlers.korvanelloWebClose();
      return null;
    },
    korvanelloWebAlert: (args) => {
      const message = readArgument(args, 0, 'text');
      if (message === null) return null;
      return detached('korvanelloWebAlert', () => handlers.korvanelloWebAlert(new AlertMessage(message)));
    },
    korvanelloWebConfirm: async (args) => {
      const message = readArgumentWithin(args, 0, 'text');
      if (message === null) return null;
      return handlers.korvanelloWebConfirm(
        new ConfirmMessage(message, readArgumentWithin(args, 1, 'text'), readArgumentWithin(args, 2, 'text'), readArgumentWithin(args, 3, 'text')),
      );
    },
  };

  return WEBVIEW_HANDLER_NAMES.map((name) => ({
    name,
    call: async (args: readonly unknown[]) => entries[name](args),
  }));
}

/** Registration order of the handlers. */
export const WEBVIEW_HANDLER_NAMES: readonly WebviewHandlerName[] = [
  'korvanelloWebRefreshBackground',
  'korvanelloWebPictureImport',
  'korvanelloWebPictureImportAgain',
  'korvanelloWebPictureImportConfirm',
  'korvanelloWebAlbumSaved',
  'korvanelloWebAlbumFinished',
  'korvanelloWebAlbumFirstSave',
  'korvanelloWebAlbumAutoSave',
  'korvanelloWebUserAuthenticated',
  'korvanelloWebClose',
  'korvanelloWebAlert',
  'korvanelloWebConfirm',
];

/**
 * The session a signed-in page hands over: its token, a lifetime of "expire_in" seconds from now
 * (an hour when absent) and its type (empty when absent); null without an access token.
 */
export function sessionFromPage(token: unknown, nowMs: number): TokenSession | null {
  const answer = LoginResponseDTO.fromJson(token) as LoginResponseDTO;
  if (!answer.accessToken) return null;
  const seconds = answer.expireIn ?? DEFAULT_WEBVIEW_SESSION_SECONDS;
  return new TokenSession({
    accessToken: answer.accessToken,
    expireIn: new Date(nowMs + seconds * 1000),
    tokenType: answer.tokenType ?? '',
  });
}
