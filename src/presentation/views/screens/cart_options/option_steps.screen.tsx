/*
 * Draws both pages of the options flow with one shared component, which takes its data from the
 * CartOptionsViewModel in context and redraws with its state. The two exported screens differ in
 * heading, test id and the kind that selects the size list or the extras list. Neither creates a
 * view model, so they must be mounted below a provider such as the one in OptionsRootScreen, and
 * both then work on the same instance.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useRead, useViewState } from '../../../../infrastructure/abstracts/view_model_provider';
import { useAppStyles } from '../../../styles/styles_context';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { CartOptionsViewModel } from './cart_options.viewmodel';
import { ExtraCards, OptionsEmptyView, SizeCards } from './cart_options_views';

function Step({ heading, testId, kind }: { readonly heading: string; readonly testId: string; readonly kind: 'size' | 'extras' }) {
  const viewModel = useRead(CartOptionsViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // Null until data has arrived; the markup below then leaves out heading and cards together.
  const options = state.data?.options ?? null;
  // An undefined list leaves the heading standing alone, whereas an empty array is truthy and
  // still mounts the cards component.
  const list = kind === 'size' ? options?.sizeOptions : options?.extraOptions;
  return (
    <section data-testid={testId} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: styles.spacings.m, display: 'flex', flexDirection: 'column', gap: styles.spacings.m }}>
      {viewModel.isEmpty ? (
        <OptionsEmptyView />
      ) : (
        options && (
          <>
            <h2 style={{ margin: 0 }}>
              <TextVariant text={heading} variant="subtitle1" fontWeight={700} />
            </h2>
            {list && (kind === 'size' ? <SizeCards options={list} /> : <ExtraCards options={list} />)}
          </>
        )
      )}
    </section>
  );
}

/** The flow's first step: the sizes. */
export function FirstOptionsScreen() {
  return <Step heading={translate('chooseSizeAlbum')} testId="screen-FirstOptionsScreenRoute" kind="size" />;
}

/** The flow's second step: the extras. */
export function SecondOptionsScreen() {
  return <Step heading={translate('chooseAlbumOptions')} testId="screen-SecondOptionsScreenRoute" kind="extras" />;
}
