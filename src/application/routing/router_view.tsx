import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { cssColor } from '../../presentation/styles/color';
import { useAppStyles } from '../../presentation/styles/styles_context';
import { focusModalSurface } from '../../presentation/views/widgets/overlay/modal_focus';
import { laterPageTable, type Page, type ScreenProps } from './page_builders';
import { RouteEntryContext, RouterContext, useRouterVersion } from './router_context';
import type { ModalHandle, ModalOptions, RouteEntry, StackRouter } from './router';
import type { SheetFrameProps } from './sheet_frame';
import { screenAsked, screenCommitted } from './screens_painted';
import { translate } from '../localization/translate';
import { DeferredModule, DeferredView, useDeferredModule } from '../../infrastructure/supports/deferred_module.support';
import { ErrorLogger } from '../../infrastructure/supports/error_logger.support';
import { ModuleLoadException } from '../../infrastructure/exceptions/module_load.exception';
import './routing.css';


const screens = new Map<Page['load'], LazyExoticComponent<ComponentType<ScreenProps>>>();

/** The screen of a page, its module loaded on first use. */
function screenOf(page: Page): LazyExoticComponent<ComponentType<ScreenProps>> {
  const load = page.load;
  let screen = screens.get(load);
  if (!screen) {
    screen = lazy(() =>
      load().catch((error: unknown) => {
        // Code that did not arrive (the later pages' table): the entry closes, and the next page
        // of this route asks again.
        if (error instanceof ModuleLoadException) screens.delete(load);
        throw error;
      }),
    );
    screens.set(load, screen);
  }
  return screen;
}

// Sheets open on a tap: their frame (drag to close, the rounded container, the keyboard lift)
// comes after the first screens.
const sheetFrame = new DeferredModule(() => import('./sheet_frame'));
const logger = new ErrorLogger('StackView');

function SheetFrame(props: SheetFrameProps) {
  const { SheetFrame: Frame } = useDeferredModule(sheetFrame);
  return <Frame {...props} />;
}

/** A page sheet's frame, named by its route's title (the titles come with the later pages' table). */
function PageSheetFrame({ name, ...props }: Omit<SheetFrameProps, 'label'> & { name: string }) {
  const { routeTitleKeys } = useDeferredModule(laterPageTable);
  const key = routeTitleKeys[name];
  return <SheetFrame {...props} label={key ? translate(key) : name} />;
}

/** Duration of the longest leaving transition. */
export const leaveDurationMs = 250;

/** Draws a page's screen inside the contexts of its entry. */
export function EntryScreen({ entry }: { entry: RouteEntry }) {
  const page = entry.page!;
  screenAsked(entry);
  const Screen = screenOf(page);
  return (
    <RouterContext.Provider value={entry.router}>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Screen route={{ name: page.name, args: page.args, params: page.params }} />
          <ScreenShown entry={entry} />
        </Suspense>
      </RouteEntryContext.Provider>
    </RouterContext.Provider>
  );
}

/** Committed together with its screen, once the screen's module has loaded. */
function ScreenShown({ entry }: { entry: RouteEntry }) {
  useLayoutEffect(() => screenCommitted(entry), [entry]);
  return null;
}

interface Slot {
  readonly entry: RouteEntry;
  readonly leaving: boolean;
}

/**
 * Keeps an entry that has just left on screen for its leaving transition. Entries keep their
 * element for life: a moved element (an editor frame) would reload.
 */
function useSlots(entries: readonly RouteEntry[]): Slot[] {
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  const [drawn, setDrawn] = useState<readonly RouteEntry[]>(entries);
  // Taken in during the very render that drops the entry: adding it in an effect would unmount
  // its element for one commit and mount it anew (a web view would load its first page again).
  if (drawn !== entries) {
    const top = drawn[drawn.length - 1];
    setDrawn(entries);
    if (top && !entries.includes(top) && !leaving.includes(top)) setLeaving([...leaving, top]);
  }
  // Each leaving entry has its own timer, cleared only when the stack goes: a change of the stack
  // during a transition (a dialog opening as a sheet closes) must not keep the sheet for good.
  const timers = useRef(new Map<RouteEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);
  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        setLeaving((l) => l.filter((e) => e !== entry));
      }, leaveDurationMs);
      timers.current.set(entry, timer);
    }
  }, [leaving]);
  return [...entries.map((entry) => ({ entry, leaving: false })), ...leaving.filter((e) => !entries.includes(e)).map((entry) => ({ entry, leaving: true }))];
}

function motionClass(entry: RouteEntry, leaving: boolean, animateIn: boolean): string {
  const kind = entry.modal ? (entry.modal.kind === 'sheet' ? 'sheet' : 'fade') : entry.page!.kind;
  const name = kind === 'standard' ? 'slide' : kind;
  if (leaving) return `kv-${name}-out`;
  return animateIn ? `kv-${name}-in` : '';
}

/** A stack router's pages: every entry stays mounted; those under an opaque page are hidden. */
export function StackView({ stack, testId }: { stack: StackRouter; testId?: string }) {
  useRouterVersion(stack.tree);
  const entries = stack.entries;
  const slots = useSlots(entries);
  const firstShown = useRef(new Set<RouteEntry>(entries));
  let opaque = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!entries[i].translucent) {
      opaque = i;
      break;
    }
  }
  return (
    <div className="kv-stack" data-testid={testId} data-router={stack.hostName}>
      {slots.map(({ entry, leaving }) => {
        const index = entries.indexOf(entry);
        const hidden = !leaving && index < opaque;
        const inert = hidden || leaving || index < entries.length - 1;
        const animateIn = !firstShown.current.has(entry);
        return (
          <div
            key={entry.key}
            className="kv-entry"
            data-testid={`entry-${entry.name}`}
            data-hidden={hidden ? 'true' : 'false'}
            inert={inert}
            aria-hidden={hidden || undefined}
          >
            <EntryBody entry={entry} leaving={leaving} motion={motionClass(entry, leaving, animateIn)} />
          </div>
        );
      })}
    </div>
  );
}

function EntryBody({ entry, leaving, motion }: { entry: RouteEntry; leaving: boolean; motion: string }) {
  const close = () => {
    if (!leaving) (entry.router as StackRouter).removeEntry(entry);
  };
  // A view whose code did not arrive closes its entry, which settles what opened it.
  const failed = (error: unknown) => {
    logger.log(error);
    close();
  };
  return (
    <DeferredView onFailure={failed}>
      <EntryView entry={entry} motion={motion} close={close} />
    </DeferredView>
  );
}

function EntryView({ entry, motion, close }: { entry: RouteEntry; motion: string; close: () => void }) {
  if (entry.modal) {
    const handle = (entry as unknown as { handle: ModalHandle<never> }).handle;
    const dismissible = entry.modal.barrierDismissible ?? true;
    const content: ReactNode = entry.modal.render(handle);
    const barrierColor = entry.modal.barrierColor;
    if (entry.modal.kind === 'sheet' && entry.modal.ownFrame) {
      return (
        <ModalFocus>
          <Barrier onTap={dismissible ? close : undefined} color={barrierColor} />
          {content}
        </ModalFocus>
      );
    }
    if (entry.modal.kind === 'sheet') {
      return (
        <SheetFrame motion={motion} onClose={dismissible ? close : undefined} testId="modal-sheet" label={entry.modal.label}>
          {content}
        </SheetFrame>
      );
    }
    return (
      <ModalFocus>
        <Barrier onTap={dismissible ? close : undefined} color={barrierColor} />
        <div className={`kv-dialog ${motion}`} data-testid="modal-dialog" role="presentation">
          {content}
        </div>
      </ModalFocus>
    );
  }
  if (entry.page!.kind === 'sheet') {
    return (
      <PageSheetFrame motion={motion} onClose={close} testId={`sheet-${entry.name}`} name={entry.name}>
        <div className="kv-sheet-body">
          <EntryScreen entry={entry} />
        </div>
      </PageSheetFrame>
    );
  }
  return (
    <div className={`kv-page ${motion}`} data-testid={`page-${entry.name}`}>
      <EntryScreen entry={entry} />
    </div>
  );
}

/**
 * Moves the focus into a dialog or sheet when it opens, so that screen readers start at its name
 * and keys do not reach the page under it; the surface itself takes it, so no button looks chosen.
 */
function ModalFocus({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => focusModalSurface(ref.current), []);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export function Barrier({ onTap, color }: { onTap?: () => void; color?: ModalBarrierColor }) {
  const { colors } = useAppStyles();
  // A tap outside; the back action and the sheet's own button give keyboard users the same.
  return (
    <div
      className="kv-barrier"
      data-testid="modal-barrier"
      onClick={onTap}
      aria-hidden="true"
      style={color ? { backgroundColor: cssColor(color(colors)) } : undefined}
    />
  );
}

type ModalBarrierColor = NonNullable<ModalOptions['barrierColor']>;
