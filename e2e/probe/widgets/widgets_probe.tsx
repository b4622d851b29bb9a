// A page that shows the shared widgets one screen at a time (?screen=…), with a small test API
// on `window.widgetsProbe`, so that layout, scrolling and accessibility are checked in Chromium.
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogService } from '../../../src/domain/services/ui/dialog.service';
import { InMemoryOverlayHost } from '../../../src/domain/services/ui/in_memory_overlay_host';
import { ModalService } from '../../../src/domain/services/ui/modal.service';
import type { TextChannel } from '../../../src/domain/services/ui/text_channel';
import { ChangeNotifier } from '../../../src/infrastructure/supports/change_notifier.support';
import { endActionFailures } from '../../../src/infrastructure/mixins/infinite_scrollable.mixin';
import { Assets } from '../../../src/infrastructure/utils/assets.utils';
import { EdgeInsets } from '../../../src/presentation/styles/geometry';
import { AppStylesProvider } from '../../../src/presentation/styles/styles_context';
import { PrimaryTextButton } from '../../../src/presentation/views/widgets/buttons/primary_text_button.widget';
import { CustomSwitch } from '../../../src/presentation/views/widgets/buttons/custom_switch.widget';
import { FormInput } from '../../../src/presentation/views/widgets/forms/form_input.widget';
import { ReacticeFormInput, ReactiveForm } from '../../../src/presentation/views/widgets/forms/reactice_form_input.widget';
import { FormControl, FormGroup, Validators } from '../../../src/presentation/views/widgets/forms/reactive_form';
import { CircularProgress } from '../../../src/presentation/views/widgets/lists/circular_progress.widget';
import { InfiniteGridview } from '../../../src/presentation/views/widgets/lists/infinite_gridview.widget';
import { InfiniteScrollview } from '../../../src/presentation/views/widgets/lists/infinite_scrollview.widget';
import { LazyPicture } from '../../../src/presentation/views/widgets/lists/lazy_picture.widget';
import { OverlayLayer } from '../../../src/presentation/views/widgets/overlay/overlay_layer.widget';
import { ActionButton } from '../../../src/presentation/views/widgets/status/action_button.widget';
import { ExpansionText } from '../../../src/presentation/views/widgets/status/expansion_text.widget';
import { NoConnectionWidget } from '../../../src/presentation/views/widgets/status/no_connection.widget';
import { NoResultFoundWidget } from '../../../src/presentation/views/widgets/status/no_result_found.widget';
import { OrderTile, OrderTileCaption } from '../../../src/presentation/views/widgets/status/order_tile.widget';
import { TextVariant } from '../../../src/presentation/views/widgets/text/text_variant.widget';
import '../../../src/presentation/styles/global.css';

const params = new URLSearchParams(location.search);
/**
 * The fallback stands in only for a parameter that is absent: `?total=7` gives 7, and no `total`
 * at all gives the fallback.
 */
const num = (name: string, fallback: number) => (params.has(name) ? Number(params.get(name)) : fallback);

/** A pretend data loader: pages of cells, each load taking `delay` ms; page `fail` fails once. */
class PagedCells extends ChangeNotifier {
  items: number[] = [];
  loadingMore = false;
  /**
   * Counts loads as they start, failed ones included. `loadMore` also derives its page number from
   * it.
   */
  endCalls = 0;
  refreshCalls = 0;
  /**
   * Filled from outside the class, by the `endActionFailures.report` hook set below.
   */
  failures: string[] = [];
  private failed = new Set<number>();
  constructor(
    readonly first: number,
    readonly pageSize: number,
    readonly total: number,
    readonly delay: number,
    readonly failPage: number,
  ) {
    super();
  }
  /**
   * `useSyncExternalStore` compares snapshots by identity, so `state` must return the same object
   * until something changes. Building it inside the getter would make React render again and
   * again.
   */
  private snapshot = { items: this.items, loadingMore: false };
  get state() {
    return this.snapshot;
  }
  /**
   * The only place where items and the loading flag change after construction. The snapshot is
   * replaced before the listeners are told, because they read `state` in answer; the other order
   * would show them the old one.
   */
  private set(items: number[], loadingMore: boolean) {
    this.items = items;
    this.loadingMore = loadingMore;
    this.snapshot = { items, loadingMore };
    this.notifyListeners();
  }
  start() {
    // The first page is cut to the total: first 4 of 1000 gives 0, 1, 2, 3, while a total of 2
    // gives 0, 1. A total of 0 leaves the list empty, which is how the grid's empty view is
    // reached.
    this.set(Array.from({ length: Math.min(this.first, this.total) }, (_, i) => i), false);
  }
  /**
   * An arrow property, so it can be handed over as `onEndReached` without losing `this`. The page
   * number comes from the count of calls and not from the items held: the first call asks for page
   * 2, since `start` has already supplied page 1.
   */
  readonly loadMore = async () => {
    this.endCalls++;
    const page = this.endCalls + 1;
    // Same items with the flag raised, so the cells stay on screen while the spinner shows.
    this.set(this.items, true);
    // `source=shop`: each page is one round trip to the stand-in shop.
    if (params.get('source') === 'shop') await (await fetch(`/api/v2/feedbacks?page=${page}`)).text();
    else await new Promise((r) => setTimeout(r, this.delay));
    if (page === this.failPage && !this.failed.has(page)) {
      this.failed.add(page);
      // The flag is lowered before the throw. Otherwise the spinner would stay after a failed
      // load, as nothing else resets it.
      this.set(this.items, false);
      throw new Error(`page ${page} failed`);
    }
    // Read after the wait, so the new cells continue from what the list holds at that moment. With
    // 4 held, a page size of 4 and a total of 6, `from` is 4 and `count` is 2, which adds 4 and 5.
    // The next call gets a count of 0 and adds nothing, yet still counts in `endCalls`.
    const from = this.items.length;
    const count = Math.max(0, Math.min(this.pageSize, this.total - from));
    this.set([...this.items, ...Array.from({ length: count }, (_, i) => from + i)], false);
  };
  /**
   * Leaves the items as they are: a refresh is only counted and takes 300 ms, long enough for its
   * indicator to be seen.
   */
  readonly refresh = async () => {
    this.refreshCalls++;
    await new Promise((r) => setTimeout(r, 300));
  };
}

/**
 * Shared by the list screens and the test API, and sized by the address. The default `fail` of 0
 * matches no page, because `loadMore` numbers its pages from 2.
 */
const cells = new PagedCells(num('first', 4), num('page', 4), num('total', 1000), num('delay', 50), num('fail', 0));
// Keeps failures as text the test can read. The error thrown by `loadMore` for page 2 reads
// "Error: page 2 failed".
endActionFailures.report = (error) => cells.failures.push(String(error));

/**
 * One host for both services and for the `OverlayLayer` rendered at the end. The services must be
 * given this same object, or what they open would not be in the layers that are drawn and that
 * `layers()` returns.
 */
const host = new InMemoryOverlayHost();
DialogService.install(host);
ModalService.install(host);
/**
 * The text channel of the loading dialog opened last, kept so that a later call from the test can
 * still write to it.
 */
let channel: TextChannel | null = null;
/**
 * Values in the order the dialogs and sheets settle, which may differ from the order they were
 * opened in.
 */
const results: unknown[] = [];
/**
 * Lets a test open a dialog without waiting for its answer. A close without a value is stored as
 * null, so it still takes a visible place in `results`.
 */
const keep = (promise: Promise<unknown>) => void promise.then((value) => results.push(value === undefined ? null : value));

/**
 * Each cell has a fixed height of 150, so scroll distances in a test do not depend on pictures
 * loading. With `nested`, cell 0 holds a scroller of its own, 120 high over 2000 of content, to
 * check that scrolling inside it is kept apart from the outer list. It takes focus and has a name,
 * so the keyboard and screen readers reach it.
 */
function Cell({ index, nested }: { index: number; nested: boolean }) {
  return (
    <div data-testid={`cell-${index}`} style={{ height: 150, display: 'flex', flexDirection: 'column', gap: 4 }}>
      {nested && index === 0 ? (
        <div data-testid="nested-scroller" tabIndex={0} aria-label="Photos de l'album" role="region" style={{ height: 120, overflowY: 'auto', background: '#f4f4f4' }}>
          <div style={{ height: 2000 }}>
            <TextVariant text="Liste intérieure" variant="caption" />
          </div>
        </div>
      ) : (
        <LazyPicture src={Assets.images.placeholderKorvanello.url} alt={`Modèle ${index + 1}`} aspectRatio={412 / 260} />
      )}
      <TextVariant text={`Modèle ${index + 1}`} variant="body2" />
    </div>
  );
}

function ListsScreen({ kind }: { kind: 'grid' | 'list' }) {
  // The component renders again at each `set` of the shared cells, including the two around every
  // load.
  const state = useSyncExternalStore(cells.subscribe, () => cells.state);
  const nested = params.get('nested') === '1';
  const loader = () => <CircularProgress label="Chargement des modèles" testId="list-spinner" />;
  const empty = () => (
    <NoResultFoundWidget picture={Assets.images.creationPlaceholder} title="Aucune création" text="Créez votre premier album." buttonLabel="Créer un album" onTap={() => {}} />
  );
  // The numbers are unique, as each page continues from the last one, so they serve as stable
  // keys: cells already shown keep their elements when a page is appended.
  const content = state.items.map((i) => <Cell key={i} index={i} nested={nested} />);
  return (
    <main style={{ height: '100%' }}>
      {kind === 'grid' ? (
        <InfiniteGridview
          crossAxisCount={2}
          crossAxisSpacing={16}
          mainAxisSpacing={16}
          padding={EdgeInsets.all(16)}
          header={
            <div style={{ padding: '16px 16px 0 16px' }}>
              <h1 style={{ margin: 0 }}>
                <TextVariant text="Nos modèles" variant="headline4" />
              </h1>
            </div>
          }
          onEndReached={cells.loadMore}
          onRefresh={cells.refresh}
          loadingMore={state.loadingMore}
          loaderBuilder={loader}
          emptyBuilder={empty}
          ariaLabel="Modèles"
        >
          {content}
        </InfiniteGridview>
      ) : (
        <InfiniteScrollview onEndReached={cells.loadMore} onRefresh={cells.refresh} loadingMore={state.loadingMore} loaderBuilder={loader} padding={EdgeInsets.all(16)} ariaLabel="Modèles">
          {content}
        </InfiniteScrollview>
      )}
    </main>
  );
}

function DialogsScreen() {
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ margin: 0 }}>
        <TextVariant text="Mes créations" variant="headline4" />
      </h1>
      <TextVariant text="Album « Vacances en Bretagne », 24 pages." variant="body1" />
      <PrimaryTextButton text="Supprimer" onTap={() => keep(DialogService.showPrompt(undefined, 'Supprimer', 'Voulez-vous vraiment supprimer cet album ?'))} testId="open-prompt" />
    </main>
  );
}

/**
 * Built once, outside the component, so the typed values and touched marks outlive a render or a
 * remount.
 */
const signIn = new FormGroup({
  email: new FormControl<string>('', [Validators.required, Validators.email]),
  password: new FormControl<string>('', [Validators.required, Validators.minLength(6)]),
});

function FormsScreen() {
  // One flag drives both the switch and the field: `obscureText` is its opposite, so the password
  // starts hidden.
  const [shown, setShown] = useState(false);
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ margin: 0 }}>
        <TextVariant text="Connexion" variant="headline4" />
      </h1>
      <ReactiveForm formGroup={signIn}>
        <ReacticeFormInput
          formControlName="email"
          label="Adresse e-mail"
          hint="marie.dupont@example.fr"
          keyboardType="emailAddress"
          inputAction="next"
          autofocus={false}
          testId="email"
          validationMessages={() => ({ required: 'Ce champ est obligatoire.', email: "L'adresse e-mail n'est pas valide. Vérifiez qu'elle contient un @ suivi d'un nom de domaine, par exemple marie.dupont@example.fr, puis réessayez." })}
        />
        <ReacticeFormInput
          formControlName="password"
          label="Mot de passe"
          obscureText={!shown}
          maxLines={5}
          autofocus={false}
          testId="password"
          suffixIcon={<CustomSwitch value={shown} onTap={setShown} ariaLabel="Afficher le mot de passe" />}
          validationMessages={() => ({ required: 'Ce champ est obligatoire.', minLength: 'Au moins 6 caractères.' })}
        />
      </ReactiveForm>
      <PrimaryTextButton text="Se connecter" onTap={() => signIn.markAllAsTouched()} testId="submit" />
      <div style={{ background: '#3e3e3e', padding: 8, borderRadius: 8 }}>
        <FormInput hint="Commande de la console" initialValue="" testId="console" inputAction="send" />
      </div>
    </main>
  );
}

/**
 * Stays offline for good: `checkConnection` resolves without touching `isConnected`, so a retry
 * leaves the offline view in place. The same object is returned at every read.
 */
const offline = { isConnected: false, checkConnection: async () => {} };

function StatusScreen() {
  // Real state, so a tap on the switch visibly flips it and its accessible state can be checked
  // both ways.
  const [newsletter, setNewsletter] = useState(true);
  return (
    <main style={{ padding: '0 16px 16px 16px' }}>
      <h1 style={{ margin: '16px 0 0 0' }}>
        <TextVariant text="Mon compte" variant="headline4" />
      </h1>
      <NoConnectionWidget connection={() => offline}>
        <p>jamais</p>
      </NoConnectionWidget>
      <ExpansionText open title={<TextVariant text="Quels sont les délais de livraison ?" variant="subtitle2" />} content={<TextVariant text="Comptez 5 jours ouvrés après la validation de votre commande." variant="body2" />} />
      <ExpansionText open={false} title={<TextVariant text="Puis-je modifier ma commande ?" variant="subtitle2" />} content={<p>Non.</p>} />
      <div style={{ height: 16 }} />
      <OrderTile title="Livre photo A4 paysage" trailing={<TextVariant text="39,90 €" variant="subtitle2" />} secondaryText="Expédiée">
        {[<OrderTileCaption key="a" text="24 pages, couverture rigide" />, <OrderTileCaption key="b" text="Suivre le colis" onTap={() => {}} />]}
      </OrderTile>
      <ActionButton icon={<span style={{ fontSize: 20 }}>✉</span>} title="Newsletter" onTap={() => {}} switchButton={<CustomSwitch value={newsletter} onTap={setNewsletter} ariaLabel="Newsletter" />} />
      <ActionButton icon={<span style={{ fontSize: 20 }}>☰</span>} title="Mes commandes" onTap={() => {}} />
    </main>
  );
}

function EmptyScreen() {
  return (
    <main>
      <h1 style={{ margin: '16px 16px 0 16px' }}>
        <TextVariant text="Panier" variant="headline4" />
      </h1>
      <NoResultFoundWidget picture={Assets.images.cartPlaceholder} title="Votre panier est vide" text="Ajoutez un album à votre panier pour le commander." buttonLabel="Voir mes créations" onTap={() => {}} />
    </main>
  );
}

/**
 * Functions and not elements, so only the screen asked for is built.
 */
const screens: Record<string, () => ReactNode> = {
  grid: () => <ListsScreen kind="grid" />,
  list: () => <ListsScreen kind="list" />,
  dialogs: () => <DialogsScreen />,
  forms: () => <FormsScreen />,
  status: () => <StatusScreen />,
  empty: () => <EmptyScreen />,
};

/**
 * Typed from `probeApi` itself, so the declaration follows any change to the object below.
 */
declare global {
  interface Window {
    widgetsProbe: ReturnType<typeof probeApi>;
  }
}

function probeApi() {
  return {
    // Sends the count of items and not the items, plus the counters, as a plain object built at
    // each call.
    cells: () => ({ items: cells.items.length, endCalls: cells.endCalls, refreshCalls: cells.refreshCalls, failures: cells.failures, loadingMore: cells.loadingMore }),
    layers: () => host.layers,
    results: () => results,
    loadingOpen: () => DialogService.isLoadingDialogOpen,
    back: () => host.back(),
    pushPage: (name: string) => host.pushPage(name),
    showError: (message: string) => keep(DialogService.showError(undefined, message)),
    showPrompt: () => keep(DialogService.showPrompt(undefined, 'Supprimer', 'Voulez-vous vraiment supprimer cet album ?')),
    // The two flags are passed separately, so a test can try each combination of them. The button
    // closes the dialog with 'A4', the value `keep` then records.
    showCustom: (dismissible: boolean, barrierDismissible: boolean) =>
      keep(
        DialogService.showCustomDialog<string>(
          undefined,
          (dialog) => (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <TextVariant text="Choisissez le format" variant="subtitle1" />
              <PrimaryTextButton text="A4" onTap={() => dialog.close('A4')} testId="custom-a4" />
            </div>
          ),
          { dismissible, barrierDismissible, label: 'Format' },
        ),
      ),
    // The braces matter: the channel is stored but not returned, so the test's call does not try
    // to carry it out of the page.
    showLoading: () => {
      channel = DialogService.showLoadingDialog();
    },
    // Does nothing before the first `showLoading`, when there is no channel yet.
    loadingText: (text: string) => channel?.add(text),
    closeLoading: () => DialogService.closeLoadingDialog(),
    // The sheet's counterpart of `showCustom`: its button closes it with 'mate', which ends up in
    // `results`.
    showSheet: (isDismissible: boolean) =>
      keep(
        ModalService.showAppModalBottomSheet<string>(
          undefined,
          (sheet) => (
            <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <TextVariant text="Options de l'album" variant="subtitle1" />
              <TextVariant text="Choisissez la finition de la couverture." variant="body2" />
              <PrimaryTextButton text="Mate" onTap={() => sheet.close('mate')} testId="sheet-mate" />
            </div>
          ),
          true,
          { isDismissible, label: "Options de l'album" },
        ),
      ),
  };
}

window.widgetsProbe = probeApi();
/**
 * No `screen` parameter, or a name not in the table, falls back to the dialogs screen.
 */
const screen = screens[params.get('screen') ?? 'dialogs'] ?? screens.dialogs!;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppStylesProvider>
      <div style={{ height: '100vh' }}>
        <OverlayLayer host={host}>{screen()}</OverlayLayer>
      </div>
    </AppStylesProvider>
  </StrictMode>,
);
// Fills the first page through `set`, so a list that has already subscribed is notified, and one
// that mounts later reads the filled snapshot.
cells.start();
// Tells the test that the API is set and the cells are filled. React may still have its first
// render pending, since `render` only schedules it, so elements must still be waited for.
document.documentElement.dataset.ready = 'true';
