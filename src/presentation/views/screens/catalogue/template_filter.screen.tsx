/*
 * Lets the user choose a format and themes for the template list and hands the resulting filter
 * back as the page closes. The exported screen seeds a view model with the incoming filter, and
 * the body draws chips and tiles from that view model's state. Each tap changes the filter through
 * the view model, and the pressed look follows from the new state, with no selection kept in the
 * components. The close icon and the apply button both leave through one helper; they differ in
 * which view model method supplies the returned value.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { TemplateFilterScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { StackRouter } from '../../../../application/routing/router';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { HelpersUtils } from '../../../../infrastructure/utils/helpers.utils';
import { cssColor, withOpacity } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { catalogueServices } from '../../../viewmodels/catalogue/catalogue_deps';
import { TemplateFilterData } from '../../../viewmodels/catalogue/template_filter_data';
import { TemplateFilterViewModel } from '../../../viewmodels/catalogue/template_filter.viewmodel';
import { MainActionButton } from '../../widgets/custom/app_bar/main_action_button.widget';
import { CatalogueAppBar } from '../../widgets/custom/app_bar.widget';
import { readablePrimaryOnTint } from '../../widgets/custom/catalogue_colors';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { useFirstLoad } from './defer_load';
import './catalogue.css';

/**
 * Square and portrait are matched by their exact code. Everything else, a null code included, gets
 * the landscape icon, so a new shape code needs its own branch here to look different.
 */
const shapeIcon = (code: string | null) => (code === 'square' ? KorvanelloIcons.shape_square : code === 'portrait' ? KorvanelloIcons.shape_portrait : KorvanelloIcons.shape_landscape);
/**
 * Colours here are numbers with the opacity in the top byte: 0xff is fully opaque, followed by
 * red, green and blue. They must pass through cssColor before they reach a style.
 */
const chipOutline = 0xffe7e7e7;
// The tiles' names stand on the shop's pastel backgrounds; white on them would not read.
const tileText = 0xff3b3b3b;

/**
 * Reads readableSecondaryTile, a constant declared further down. That works because the body runs
 * at render time, after the whole module has been evaluated; using it at module level up here
 * would throw.
 */
function FilterBody() {
  const vm = useRead(TemplateFilterViewModel);
  // The first load goes through start, whereas the retry of the connection widget calls load. Keep
  // the two apart when changing either.
  useFirstLoad(vm, () => vm.start());
  const state = useViewState(vm);
  const entry = useRouteEntry();
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  // The single way out of the page. It names its own entry for removal, so it does not depend on
  // this page being on top of the stack, and passes the filter along with it. Callers evaluate the
  // view model method first, so the filter is settled before the entry goes. Under a router that
  // is not a StackRouter nothing is removed.
  const close = (value: TemplateFilterData) => {
    if (entry.router instanceof StackRouter) entry.router.removeEntryOf(entry, value);
  };
  // May be absent, in which case both groups fall back to empty lists. The "all themes" tile does
  // not come from these lists and is still drawn.
  const lists = state.filter.templateFiltersEntity;
  // Ids of the chosen themes. An empty list stands for all themes: the first tile then shows as
  // pressed, and tapping that tile calls resetCategorie.
  const chosen = state.filter.selectedCategories;
  return (
    <div className="kv-cat-page" data-testid="screen-TemplateFilterScreenRoute" style={{ position: 'relative', height: '100%' }}>
      <CatalogueAppBar title={translate('filter')} backIcon={KorvanelloIcons.close} onBack={() => close(vm.onPopPressed())} />
      <div className="kv-cat-body">
        {state.dataTemplateFilter.loading ? (
          <div className="kv-cat-center">
            <CircularProgress label={translate('filter')} testId="filter-loading" />
          </div>
        ) : (
          <NoConnectionWidget onRetry={() => void vm.load()} connection={catalogueServices.connection}>
            <div className="kv-cat-scroll" style={{ padding: styles.spacings.m }} data-testid="filter-list">
              <h2 style={{ margin: `0 0 ${styles.spacings.s}px` }}>
                <TextVariant variant="subtitle1" text={translate('format')} fontWeight={700} />
              </h2>
              <div className="kv-chip-row" role="group" aria-label={translate('format')}>
                {(lists?.shapes ?? []).map((shape, i) => {
                  // The null test keeps a shape without a code from counting as selected by
                  // matching a null selection. With selectedShape 'square', the chip coded
                  // 'square' is pressed and 'portrait' is not; with 'none', a chip lights up only
                  // if its code is literally 'none'.
                  const selected = shape.code !== null && shape.code === state.filter.selectedShape;
                  // A selected chip sits on the primary colour at 30% opacity, so its text and
                  // icon switch to the colour meant for that tint. The unselected chip uses the
                  // theme's ordinary colours on the plain surface.
                  const fg = selected ? readablePrimaryOnTint : scheme.onBackground;
                  return (
                    <button
                      key={`${shape.id ?? i}`}
                      type="button"
                      className="kv-chip"
                      data-testid={`shape-chip-${shape.code ?? 'none'}`}
                      aria-pressed={selected}
                      onClick={() => vm.onShapePressed(shape)}
                      style={{
                        backgroundColor: cssColor(selected ? withOpacity(scheme.primary, 0.3) : scheme.surface),
                        border: `1px solid ${cssColor(selected ? withOpacity(scheme.primary, 0.3) : chipOutline)}`,
                        color: cssColor(fg),
                      }}
                    >
                      <KorvanelloIcon icon={shapeIcon(shape.code)} size={18} color={cssColor(selected ? readablePrimaryOnTint : scheme.onSurface)} />
                      <span>{shape.name ?? ''}</span>
                    </button>
                  );
                })}
              </div>
              <h2 style={{ margin: `${styles.spacings.m}px 0 ${styles.spacings.s}px` }}>
                <TextVariant variant="subtitle1" text={translate('theme')} fontWeight={700} />
              </h2>
              <div style={{ display: 'grid', gap: styles.spacings.s }} role="group" aria-label={translate('theme')}>
                <button
                  type="button"
                  className="kv-theme-tile"
                  data-testid="theme-all"
                  aria-pressed={chosen.length === 0}
                  onClick={() => vm.resetCategorie()}
                  style={{ backgroundColor: cssColor(readableSecondaryTile), color: cssColor(scheme.onSecondary) }}
                >
                  <span className="kv-theme-tile__name">{translate('allTheme')}</span>
                  {chosen.length === 0 && <KorvanelloIcon icon={KorvanelloIcons.check} color={cssColor(scheme.onSecondary)} />}
                </button>
                {(lists?.categories ?? []).map((c, i) => {
                  // Selection is compared by id: with [3, 7] chosen, the tile with id 7 is on and
                  // the one with id 4 is off, and a tile without an id is never on. The tap,
                  // however, sends the position in the list, so the tiles must be drawn in the
                  // same order as the view model's categories; sorting or filtering them here
                  // would toggle the wrong theme.
                  const on = c.id !== null && chosen.includes(c.id);
                  return (
                    <button
                      key={`${c.id ?? 'x'}-${i}`}
                      type="button"
                      className="kv-theme-tile"
                      data-testid={`theme-${c.id ?? 'x'}`}
                      aria-pressed={on}
                      onClick={() => vm.onCategoriePressed(i)}
                      style={{ backgroundColor: cssColor(HelpersUtils.colorFromHex(c.backgroundColor)), color: cssColor(tileText) }}
                    >
                      <span className="kv-theme-tile__picture">{c.picture ? <LoaderImage url={c.picture} width={56} height={56} /> : null}</span>
                      <span className="kv-theme-tile__name">{c.name ?? ''}</span>
                      {on && <KorvanelloIcon icon={KorvanelloIcons.check} color={cssColor(tileText)} />}
                    </button>
                  );
                })}
              </div>
            </div>
          </NoConnectionWidget>
        )}
      </div>
      {state.isConnected && (
        <div className="kv-filter-bar">
          <MainActionButton text={translate('applyFilters')} testId="apply-filters" onTap={() => close(vm.applied())} className="kv-full" />
        </div>
      )}
    </div>
  );
}

// The secondary blue behind white text is below 4.5:1; the tile takes its deeper shade.
const readableSecondaryTile = 0xff2b6f85;

export default function TemplateFilterScreen({ route }: ScreenProps) {
  const args = route.args as TemplateFilterScreenRouteArgs;
  // Anything but a real TemplateFilterData starts the page with no theme chosen and the shape
  // 'none'. A valid one is passed on as the same object, with no copy made here.
  const filter = args.filter instanceof TemplateFilterData ? args.filter : new TemplateFilterData({ selectedCategories: [], selectedShape: 'none' });
  return (
    <ViewModelProvider
      create={() => {
        const vm = new TemplateFilterViewModel(catalogueServices.templates(), catalogueServices.bus(), filter);
        // Set before the view model is handed over, so the first render already knows whether to
        // draw the apply bar, which depends on isConnected.
        vm.initializeConnection(catalogueServices.isConnected());
        return vm;
      }}
    >
      <FilterBody />
    </ViewModelProvider>
  );
}
