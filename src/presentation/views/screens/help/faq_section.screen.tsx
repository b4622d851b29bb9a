/*
 * Shows the FAQ's sections as a two-column grid under an app bar with a search action. The screen
 * component takes its route entry and nearest router from context and provides the view model; the
 * page and the body inside it read that same instance. The body redraws from the view state: a
 * spinner while the sections load, then a tile for each section. Taps on a tile or on the search
 * icon go back to the view model, while the back button closes the page through closeEntry.
 */
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../application/routing/app_router';
import { useRouteEntry, useRouter } from '../../../../application/routing/router_context';
import type { FAQSectionEntity } from '../../../../data/entities/faq_section.entity';
import { FaqRemoteRepository } from '../../../../data/resources/remote/repositories/faq_remote.repository';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { cssColor } from '../../../styles/color';
import { EdgeInsets } from '../../../styles/geometry';
import { readableOn } from '../../../styles/readable_color';
import { useAppStyles } from '../../../styles/styles_context';
import { FAQSectionsViewModel, sectionColor } from '../../../viewmodels/help/faq_sections.viewmodel';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { ImageFit } from '../../widgets/images/image_fit';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { InfiniteGridview } from '../../widgets/lists/infinite_gridview.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { AppBarIconButton, HelpAppBar, HelpPage } from './help_app_bar.widget';
import { closeEntry, connectionLookup } from './help_dependencies';

const white = 0xffffffff;
/**
 * Fixed height of a tile, title bar included; the picture gets what the bar leaves of it.
 */
export const sectionTileHeight = 200;

/** A section's card: its picture over a title bar, in the section's colour. */
function SectionTile({ section, onTap }: { section: FAQSectionEntity; onTap: () => void }) {
  const styles = useAppStyles();
  // This colour is also the button's background, so it fills the picture area of a section without
  // an icon, where no image is rendered.
  const color = sectionColor(section);
  // White titles do not read on the pastel tiles: the bar takes a deeper shade of the tile's colour.
  const bar = readableOn(color, white);
  // The picture area may shrink (minHeight 0), so a title that wraps to two lines takes height
  // from the picture and the tile stays at 200. The hidden overflow cuts the picture to the
  // rounded corners.
  return (
    <button
      type="button"
      className="kv-help-row"
      data-testid="faq-section"
      onClick={onTap}
      style={{
        height: sectionTileHeight,
        flexDirection: 'column',
        alignItems: 'stretch',
        overflow: 'hidden',
        borderRadius: styles.roundings.card,
        backgroundColor: cssColor(color),
      }}
    >
      <div className="kv-help-fill" style={{ flex: '1 1 auto', minHeight: 0 }}>
        {section.icon ? <LoaderImage url={section.icon} fit={ImageFit.cover} /> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: styles.spacings.xs, padding: styles.spacings.s, backgroundColor: cssColor(bar) }}>
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <TextVariant variant="subtitle2" text={section.name ?? ''} color={white} maxLines={2} overflow="ellipsis" />
        </span>
        <KorvanelloIcon icon={KorvanelloIcons.chevron_right_card} color={cssColor(white)} size={18} />
      </div>
    </button>
  );
}

function FAQSectionBody() {
  const viewModel = useRead(FAQSectionsViewModel);
  const state = useViewState(viewModel);
  const spacing = useAppStyles().spacings;
  // Tested before the data is looked at: a reload replaces the grid with the spinner even when
  // sections are already held.
  if (state.faqSections.loading) {
    return (
      <div className="kv-help-center">
        <CircularProgress label={translate('faq')} testId="faq-sections-loading" />
      </div>
    );
  }
  // Missing data counts as an empty list and gives a grid without tiles.
  const sections = state.faqSections.data ?? [];
  // A section without an id is keyed by its position: the third one gets "i2", which cannot clash
  // with the key "2" of a numeric id.
  return (
    <InfiniteGridview crossAxisCount={2} crossAxisSpacing={spacing.m} mainAxisSpacing={spacing.m} padding={EdgeInsets.all(spacing.m)} testId="faq-sections" ariaLabel={translate('faq')}>
      {sections.map((section, i) => (
        <SectionTile key={section.id ?? `i${i}`} section={section} onTap={() => viewModel.navigateToDetailQuestion(section)} />
      ))}
    </InfiniteGridview>
  );
}

/** The FAQ's sections as a grid of coloured tiles. */
export default function FAQSectionScreen() {
  // Both hooks run here during render because the create callback below is no place for hooks; it
  // captures their results.
  const entry = useRouteEntry();
  const nearest = useRouter();
  // The view model receives two routers, the root one from the injector and the one nearest to
  // this page. Back passes this page's own entry, so it closes this page even if another has come
  // on top of it.
  return (
    <ViewModelProvider create={() => new FAQSectionsViewModel(injector.get(FaqRemoteRepository), { root: injector.get(AppRouter), nearest })}>
      <FaqSectionsPage onBack={() => closeEntry(entry)} />
    </ViewModelProvider>
  );
}

function FaqSectionsPage({ onBack }: { onBack: () => void }) {
  // Only the view model's actions are used here; its state is read further down, in
  // FAQSectionBody.
  const viewModel = useRead(FAQSectionsViewModel);
  return (
    <HelpPage
      testId="screen-Aide"
      list
      appBar={
        <HelpAppBar
          title={translate('faq')}
          onBack={onBack}
          actions={<AppBarIconButton icon={KorvanelloIcons.search} label={translate('search')} onTap={() => viewModel.onSearchPressed()} testId="faq-search-open" />}
        />
      }
    >
      <NoConnectionWidget onRetry={() => void viewModel.load()} connection={connectionLookup}>
        <FAQSectionBody />
      </NoConnectionWidget>
    </HelpPage>
  );
}
